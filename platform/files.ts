import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(new Error('unreadable'));
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.readAsDataURL(data);
  });
}

/**
 * Hands a downloaded file to the user: on phones it is written to the app's cache and the share
 * sheet opens, from which it can be saved, mailed or printed. Answers a reason when it cannot.
 */
export async function deliverFile(data: Blob, fileName: string, mimeType: string): Promise<string | undefined> {
  if (!(await Sharing.isAvailableAsync())) return 'Sharing is not available on this device.';
  try {
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(await base64Of(data), { encoding: 'base64' });
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName, ...(mimeType === 'application/pdf' ? { UTI: 'com.adobe.pdf' } : null) });
    return undefined;
  } catch {
    return 'The file could not be saved on this device.';
  }
}
