import { Capacitor } from '@capacitor/core';
import { Camera as CapCamera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { base64ToBytes } from './base64';
import type { Camera, CapturedPhoto } from './camera';
import { errorText } from './log';

// Every platform's plugin reports a dismissed camera or picker as a rejection with a message.
function isCancel(e: unknown): boolean {
  const message = errorText(e);
  return /cancel|no image picked/i.test(message);
}

/**
 * The web form is a file input: the plugin hands the chosen file over as it is, without the
 * size limit that the phone's camera applies. A larger picture is scaled down here.
 */
async function fitWithin(
  photo: CapturedPhoto,
  maxWidth: number,
  maxHeight: number,
  quality: number,
): Promise<CapturedPhoto> {
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(new Blob([photo.bytes as BlobPart], { type: `image/${photo.format}` }));
  } catch {
    throw new Error('The chosen file is not a picture');
  }
  try {
    const scale = Math.min(1, maxWidth / image.width, maxHeight / image.height);
    if (scale >= 1) return photo;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.width * scale));
    canvas.height = Math.max(1, Math.round(image.height * scale));
    canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality / 100),
    );
    if (!blob) throw new Error('The picture could not be made smaller');
    return { bytes: new Uint8Array(await blob.arrayBuffer()), format: 'jpeg' };
  } finally {
    image.close();
  }
}

export function capacitorCamera(): Camera {
  return {
    async capture({ maxWidth, maxHeight, quality }) {
      let photo;
      try {
        photo = await CapCamera.getPhoto({
          resultType: CameraResultType.Base64,
          source: CameraSource.Camera,
          direction: CameraDirection.Rear,
          width: maxWidth,
          height: maxHeight,
          quality,
          correctOrientation: true,
          saveToGallery: false,
          allowEditing: false,
          // Without the optional camera element the file input is the one form that works.
          webUseInput: true,
        });
      } catch (e) {
        if (isCancel(e)) return null;
        throw e;
      }
      let bytes: Uint8Array;
      if (photo.base64String) bytes = base64ToBytes(photo.base64String);
      else if (photo.webPath) bytes = new Uint8Array(await (await fetch(photo.webPath)).arrayBuffer());
      else throw new Error('The camera returned no picture');
      const captured = { bytes, format: photo.format || 'jpeg' };
      return Capacitor.isNativePlatform() ? captured : fitWithin(captured, maxWidth, maxHeight, quality);
    },
  };
}
