import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Share as CapShare } from '@capacitor/share';
import { capacitorFiles, locate, mimeTypeOf } from './filesCapacitor';
import { ShareUnavailableError, type Share } from './share';
import { errorText } from './log';

// Closing the share sheet without choosing a target is the user's choice, not a failure.
function isDismissal(e: unknown): boolean {
  if (e instanceof DOMException && e.name === 'AbortError') return true;
  const message = errorText(e);
  return /cancel/i.test(message);
}

export function capacitorShare(): Share {
  return {
    async shareFile(path, title) {
      const where = locate(path);
      if (!(await CapShare.canShare()).value) throw new ShareUnavailableError();
      try {
        if (Capacitor.isNativePlatform()) {
          const { uri } = await Filesystem.getUri(where);
          await CapShare.share({ title, dialogTitle: title, files: [uri] });
          return;
        }
        // The plugin's web form shares only texts and addresses; a file goes to the browser's own sheet.
        const name = path.slice(path.lastIndexOf('/') + 1);
        const bytes = await capacitorFiles().read(path);
        const file = new File([bytes as BlobPart], name, { type: mimeTypeOf(path) });
        if (!navigator.canShare?.({ files: [file] })) throw new ShareUnavailableError();
        await navigator.share({ title, files: [file] });
      } catch (e) {
        if (e instanceof ShareUnavailableError || !isDismissal(e)) throw e;
      }
    },
  };
}
