export interface CapturedPhoto {
  bytes: Uint8Array;
  /** "jpeg", "png" … */
  format: string;
}

export interface Camera {
  /** A photograph no larger than the given size; null when the user cancels. */
  capture(options: { maxWidth: number; maxHeight: number; quality: number }): Promise<CapturedPhoto | null>;
}

export function memoryCamera(photo: CapturedPhoto | null = null): Camera & { next: CapturedPhoto | null } {
  const fake = {
    next: photo,
    async capture() {
      return fake.next;
    },
  };
  return fake;
}
