/** A picture on the device: a file or, in the browser, a blob URL. */
export interface PickedImage {
  uri: string;
  width?: number;
  height?: number;
  mimeType?: string;
}

/** A rectangle of a picture in its own pixels. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** The photo library, the camera and the cropper, as the avatar change uses them. */
export interface ImagePickerApi {
  /** Asks for the photo-library permission; true when it is granted. */
  requestLibraryPermission(): Promise<boolean>;
  /** One picture from the rear camera, uncompressed; null when the user cancels or the camera is refused. */
  takePhoto(): Promise<PickedImage | null>;
  /** One picture from the gallery, uncompressed; null when the user cancels. */
  chooseFromLibrary(): Promise<PickedImage | null>;
  /** Cuts `rect` out of the picture at scale 1 into a new JPEG file. */
  crop(image: PickedImage, rect: CropRect): Promise<PickedImage>;
  /** Adds the picture's bytes to a multipart form as one part of type application/octet-stream. */
  appendFile(form: FormData, field: string, image: PickedImage, fileName: string): Promise<void>;
}

/** Keeps a rectangle whole and inside a picture of the given size. */
export function clampRect(rect: CropRect, width: number, height: number): CropRect {
  const originX = Math.min(Math.max(0, Math.round(rect.originX)), Math.max(0, width - 1));
  const originY = Math.min(Math.max(0, Math.round(rect.originY)), Math.max(0, height - 1));
  return {
    originX,
    originY,
    width: Math.max(1, Math.min(Math.round(rect.width), width - originX)),
    height: Math.max(1, Math.min(Math.round(rect.height), height - originY)),
  };
}
