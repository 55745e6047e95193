export { FilePicker, type SaveFileOptions } from './filePicker';
export {
  FilePickerPlatform,
  MethodChannelFilePicker,
  PlatformFile,
  DEFAULT_MIME_TYPE,
} from './filePickerPlatform';
export {
  FilePickerAndroid,
  AndroidPlatformFile,
  AndroidSAFHandle,
  AndroidSAFAccessMode,
  fileAddress,
} from './androidFilePicker';
