package com.navori.fenwar;

import android.app.Activity;
import android.content.ClipData;
import android.content.ContentResolver;
import android.content.Intent;
import android.database.Cursor;
import android.net.Uri;
import android.provider.OpenableColumns;
import android.util.Base64;
import android.webkit.MimeTypeMap;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Locale;
import java.util.Set;
import org.json.JSONObject;

/**
 * The file dialogs, through the system's document picker.
 *
 * "custom" opens documents, several at once when asked, and keeps a persisted read grant on each; every
 * picked document is copied into the app's cache, whose path the web side reads the bytes from. "save"
 * lets the user create a document and writes the bytes (base64) into it. Each reply is { value }: the
 * list of picked files or null when none was picked; the saved document's address or null when the
 * dialog was cancelled.
 */
@CapacitorPlugin(name = "FilePicker")
public class FilePickerPlugin extends Plugin {

    /** Under the cache: the copies of the last pick, replaced by the next one. */
    private static final String PICKED_DIR = "file_picker";

    @PluginMethod
    public void custom(PluginCall call) {
        Intent intent = new Intent(Intent.ACTION_OPEN_DOCUMENT);
        intent.addCategory(Intent.CATEGORY_OPENABLE);
        intent.putExtra(Intent.EXTRA_ALLOW_MULTIPLE, Boolean.TRUE.equals(call.getBoolean("allowMultipleSelection", false)));
        intent.setType("*/*");
        String[] types = mimeTypes(call.getArray("allowedExtensions"));
        if (types.length > 0) {
            intent.putExtra(Intent.EXTRA_MIME_TYPES, types);
        }
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION);
        startActivityForResult(call, intent, "picked");
    }

    @ActivityCallback
    private void picked(PluginCall call, ActivityResult result) {
        if (call == null) {
            return;
        }
        Intent data = result.getData();
        List<Uri> uris = new ArrayList<>();
        if (result.getResultCode() == Activity.RESULT_OK && data != null) {
            ClipData clip = data.getClipData();
            if (clip != null) {
                for (int i = 0; i < clip.getItemCount(); i++) {
                    Uri uri = clip.getItemAt(i).getUri();
                    if (uri != null) {
                        uris.add(uri);
                    }
                }
            } else if (data.getData() != null) {
                uris.add(data.getData());
            }
        }
        if (uris.isEmpty()) {
            resolveValue(call, null);
            return;
        }
        execute(() -> {
            try {
                File dir = freshPickDir();
                JSArray files = new JSArray();
                for (int i = 0; i < uris.size(); i++) {
                    files.put(pickedFile(uris.get(i), new File(dir, String.valueOf(i))));
                }
                resolveValue(call, files);
            } catch (IOException | RuntimeException e) {
                call.reject("Could not read the picked file", e);
            }
        });
    }

    @PluginMethod
    public void save(PluginCall call) {
        String fileName = call.getString("fileName");
        String bytes = call.getString("bytes");
        if (fileName == null || fileName.isEmpty() || bytes == null) {
            call.reject("save needs a file name and the bytes");
            return;
        }
        try {
            Base64.decode(bytes, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("The bytes to save are not base64", e);
            return;
        }
        String type = call.getString("fileType");
        Intent intent = new Intent(Intent.ACTION_CREATE_DOCUMENT);
        intent.addCategory(Intent.CATEGORY_OPENABLE);
        intent.setType(type == null || type.isEmpty() ? "application/octet-stream" : type);
        intent.putExtra(Intent.EXTRA_TITLE, fileName);
        startActivityForResult(call, intent, "created");
    }

    @ActivityCallback
    private void created(PluginCall call, ActivityResult result) {
        if (call == null) {
            return;
        }
        Intent data = result.getData();
        Uri uri = result.getResultCode() == Activity.RESULT_OK && data != null ? data.getData() : null;
        if (uri == null) {
            resolveValue(call, null);
            return;
        }
        byte[] bytes = Base64.decode(call.getString("bytes", ""), Base64.DEFAULT);
        execute(() -> {
            // "wt" empties a document the user chose to overwrite before the new bytes go in.
            try (OutputStream out = getContext().getContentResolver().openOutputStream(uri, "wt")) {
                if (out == null) {
                    throw new IOException("The document could not be opened for writing");
                }
                out.write(bytes);
                out.flush();
                resolveValue(call, uri.toString());
            } catch (IOException | RuntimeException e) {
                call.reject("Could not write the document", e);
            }
        });
    }

    /** One entry of the "custom" reply: the document copied into `dir`, its name, size and grant. */
    private JSObject pickedFile(Uri uri, File dir) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        boolean persisted = true;
        try {
            resolver.takePersistableUriPermission(uri, Intent.FLAG_GRANT_READ_URI_PERMISSION);
        } catch (SecurityException e) {
            // A provider that offers no lasting grant: the copy below is still made.
            persisted = false;
        }
        String name = null;
        long size = -1;
        try (Cursor c = resolver.query(uri, new String[] { OpenableColumns.DISPLAY_NAME, OpenableColumns.SIZE }, null, null, null)) {
            if (c != null && c.moveToFirst()) {
                int n = c.getColumnIndex(OpenableColumns.DISPLAY_NAME);
                int s = c.getColumnIndex(OpenableColumns.SIZE);
                if (n >= 0 && !c.isNull(n)) {
                    name = c.getString(n);
                }
                if (s >= 0 && !c.isNull(s)) {
                    size = c.getLong(s);
                }
            }
        }
        String safeName = safeFileName(name != null ? name : uri.getLastPathSegment());
        if (!dir.mkdirs() && !dir.isDirectory()) {
            throw new IOException("Could not make " + dir);
        }
        File copy = new File(dir, safeName);
        long copied = 0;
        try (InputStream in = resolver.openInputStream(uri); OutputStream out = new FileOutputStream(copy)) {
            if (in == null) {
                throw new IOException("The document could not be opened");
            }
            byte[] buf = new byte[64 * 1024];
            int n;
            while ((n = in.read(buf)) != -1) {
                out.write(buf, 0, n);
                copied += n;
            }
        }
        JSObject file = new JSObject();
        file.put("path", copy.getAbsolutePath());
        file.put("name", name != null && !name.isEmpty() ? name : safeName);
        file.put("uri", uri.toString());
        file.put("size", size >= 0 ? size : copied);
        if (persisted) {
            JSObject handle = new JSObject();
            handle.put("uri", uri.toString());
            handle.put("access", "readOnly");
            file.put("safHandle", handle);
        }
        return file;
    }

    /** The pick's own folder in the cache, emptied of the copies of the previous pick. */
    private File freshPickDir() throws IOException {
        File dir = new File(getContext().getCacheDir(), PICKED_DIR);
        deleteTree(dir);
        if (!dir.mkdirs() && !dir.isDirectory()) {
            throw new IOException("Could not make " + dir);
        }
        return dir;
    }

    private static void deleteTree(File f) {
        File[] children = f.listFiles();
        if (children != null) {
            for (File c : children) {
                deleteTree(c);
            }
        }
        //noinspection ResultOfMethodCallIgnored
        f.delete();
    }

    /** A display name made safe as one file name: no folders, nothing hidden or empty. */
    static String safeFileName(String name) {
        String n = name == null ? "" : name;
        int slash = Math.max(n.lastIndexOf('/'), n.lastIndexOf('\\'));
        n = n.substring(slash + 1).replace('\0', '_').trim();
        while (n.startsWith(".")) {
            n = n.substring(1);
        }
        return n.isEmpty() ? "picked" : n;
    }

    /** The MIME types of the extensions; a document whose type its provider does not know is offered too. */
    private static String[] mimeTypes(JSArray extensions) {
        Set<String> types = new LinkedHashSet<>();
        if (extensions != null) {
            MimeTypeMap map = MimeTypeMap.getSingleton();
            for (int i = 0; i < extensions.length(); i++) {
                String ext = extensions.optString(i, "").toLowerCase(Locale.ROOT);
                String type = ext.isEmpty() ? null : map.getMimeTypeFromExtension(ext);
                if (type != null) {
                    types.add(type);
                }
            }
            if (!types.isEmpty()) {
                types.add("application/octet-stream");
            }
        }
        return types.toArray(new String[0]);
    }

    private static void resolveValue(PluginCall call, Object value) {
        JSObject ret = new JSObject();
        ret.put("value", value == null ? JSONObject.NULL : value);
        call.resolve(ret);
    }
}
