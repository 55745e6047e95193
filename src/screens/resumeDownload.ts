import type { Api } from '../api/api';
import { networkFailureText } from '../data/fenwarAccount';
import { FilePicker } from '../filePicker';
import { t } from '../i18n/i18n';
import { showSnack } from '../widgets/appServices';

/** Where the résumé PDF comes from. */
export const RESUME_PDF = '/lms/fenwar/job/resume.pdf';

/** How a résumé download ended: saved, the save dialog cancelled, a reply that is no PDF, a failure. */
export type ResumeOutcome = 'saved' | 'cancelled' | 'notPdf' | 'failed';

/** Whether `bytes` begin with the PDF signature "%PDF". */
export function isPdf(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 4 && bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46
  );
}

/**
 * Downloads the résumé PDF and lets the user save it as "resume.pdf". Never throws: every failure of
 * the download or the save (a failure status included) is "failed", and nothing signs out.
 */
export async function downloadResume(api: Pick<Api, 'bytes'>): Promise<ResumeOutcome> {
  try {
    const bytes = await api.bytes(RESUME_PDF);
    if (!isPdf(bytes)) return 'notPdf';
    const place = await FilePicker.saveFile(bytes.slice(), 'resume.pdf');
    return place ? 'saved' : 'cancelled';
  } catch {
    return 'failed';
  }
}

/** The résumé button: downloads and saves, then says "Saved", nothing when cancelled, else the network text. */
export async function saveResumePdf(api: Pick<Api, 'bytes'> | null): Promise<ResumeOutcome> {
  const outcome = api ? await downloadResume(api) : 'failed';
  if (outcome === 'saved') showSnack(t('Saved'));
  else if (outcome !== 'cancelled') showSnack(t(networkFailureText));
  return outcome;
}
