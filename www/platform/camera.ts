// The phone's camera: a picture taken with the camera or picked from the photo library, answered as a JPEG in
// Base64 text. Failures arrive as the camera's message ("Selection cancelled." when the member backs out) or
// as a numeric code (20: the permission was refused).
//
// The browser stand-in opens an image file input (with capture for the camera) and re-encodes the chosen
// image as a JPEG of the asked quality on a canvas. Tests can set the next answer and read every call's options.

export type CameraSource = 'CAMERA' | 'PHOTOLIBRARY';

export interface CameraOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  sourceType: CameraSource;
  destinationType: 'DATA_URL';
  encodingType: 'JPEG';
  allowEdit: false;
  correctOrientation: true;
  saveToPhotoAlbum: false;
}

/** The camera's failure: its message, or a numeric code. */
export type CameraError = string | number;

/** The camera's answer to a cancelled selection. */
export const CameraCancelled = 'Selection cancelled.';
/** The photo library's answer when nothing was chosen. */
export const CameraNoImage = 'No Image Selected';
/** The code of a refused camera permission. */
export const CameraPermissionDenied = 20;

export interface Camera {
  getPicture(success: (base64: string) => void, failure: (error: CameraError) => void, options: CameraOptions): void;
}

export type CameraAnswer = { picture: string } | { error: CameraError };

export interface CameraHooks {
  /** The next call answers this instead of opening the file input. */
  answerNext(answer: CameraAnswer): void;
  /** Every call's options, in order. */
  readonly calls: ReadonlyArray<CameraOptions>;
}

// read as a data address: the content-security policy admits data: images, not blob: ones
function ReadAsJpeg(file: File, quality: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const fail = () => reject(new Error('The image could not be read'));
    const reader = new FileReader();
    reader.onerror = fail;
    reader.onload = () => {
      const image = new Image();
      image.onerror = fail;
      image.onload = () => {
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d')?.drawImage(image, 0, 0);
        const data = canvas.toDataURL('image/jpeg', Math.min(Math.max(quality, 0), 100) / 100);
        resolve(data.slice(data.indexOf(',') + 1));
      };
      image.src = String(reader.result);
    };
    reader.readAsDataURL(file);
  });
}

export function createCamera(): Camera & CameraHooks {
  let next: CameraAnswer | null = null;
  const calls: CameraOptions[] = [];
  return {
    calls,
    answerNext(answer) {
      next = answer;
    },
    getPicture(success, failure, options) {
      calls.push({ ...options });
      const answer = next;
      next = null;
      if (answer) {
        setTimeout(() => ('picture' in answer ? success(answer.picture) : failure(answer.error)), 0);
        return;
      }
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      if (options.sourceType === 'CAMERA') input.setAttribute('capture', 'environment');
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        failure(CameraCancelled);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return failure(CameraNoImage);
        ReadAsJpeg(file, options.quality).then(success, (error: Error) => failure(error.message));
      });
      document.body.append(input);
      input.click();
    },
  };
}
