import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { t } from '../i18n';

function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(new Error('unreadable'));
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.readAsDataURL(data);
  });
}

// Blobs from React Native's fetch may lack arrayBuffer(); its FileReader reads them as a data URL.
async function contentOf(data: Blob): Promise<{ bytes: Uint8Array } | { base64: string }> {
  if (typeof data.arrayBuffer === 'function') {
    try {
      return { bytes: new Uint8Array(await data.arrayBuffer()) };
    } catch {
      // fall through to the reader
    }
  }
  return { base64: await base64Of(data) };
}

/**
 * Hands a downloaded file to the user: on phones it is written to the app's cache and the share
 * sheet opens, from which it can be saved, mailed or printed. Answers a reason when it cannot.
 */
export async function deliverFile(data: Blob, fileName: string, mimeType: string): Promise<string | undefined> {
  if (!(await Sharing.isAvailableAsync())) return t('common.files.noSharing');
  try {
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    const content = await contentOf(data);
    if ('bytes' in content) file.write(content.bytes);
    else file.write(content.base64, { encoding: 'base64' });
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName, ...(mimeType === 'application/pdf' ? { UTI: 'com.adobe.pdf' } : null) });
    return undefined;
  } catch {
    return t('common.files.notSaved');
  }
}
