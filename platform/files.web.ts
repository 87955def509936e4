import { t } from '../i18n';

/** Hands a downloaded file to the user: the browser saves it under the given name. */
export async function deliverFile(data: Blob, fileName: string, mimeType: string): Promise<string | undefined> {
  try {
    const url = URL.createObjectURL(data.type === mimeType ? data : new Blob([data], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The click has started the download; the address may go once it has been read.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return undefined;
  } catch {
    return t('common.files.browserNotSaved');
  }
}
