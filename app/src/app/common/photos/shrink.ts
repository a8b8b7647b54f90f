/**
 * How a photo is shrunk on the phone before it is sent: drawn with its longest side at most 1600 px,
 * encoded as WebP (JPEG where the browser cannot encode WebP), its quality stepped down from 0.85
 * until it is at most 300 KB; a photo still larger at the lowest quality is drawn a quarter smaller
 * and tried again, down to a longest side of 600 px.
 */
export const photoShrink = {
  longestSide: 1600,
  smallestSide: 600,
  targetBytes: 300 * 1024,
  qualities: [0.85, 0.75, 0.65, 0.55, 0.45],
  scaleStep: 0.75,
} as const;

/** The size that fits within the longest side, keeping the proportions (never larger than it was). */
export function fitWithin(width: number, height: number, longest: number): { width: number; height: number } {
  const scale = Math.min(1, longest / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Draws and encodes the picture at a size and quality. */
export type Encode = (width: number, height: number, quality: number) => Promise<Blob>;

/**
 * Steps through the sizes and qualities until one encodes within the target; gives the first that
 * does, or the smallest tried.
 */
export async function shrinkWith(encode: Encode, width: number, height: number): Promise<Blob> {
  let longest: number = Math.min(photoShrink.longestSide, Math.max(width, height));
  let smallest: Blob | null = null;
  for (;;) {
    const size = fitWithin(width, height, longest);
    for (const quality of photoShrink.qualities) {
      const blob = await encode(size.width, size.height, quality);
      if (blob.size <= photoShrink.targetBytes) return blob;
      if (smallest === null || blob.size < smallest.size) smallest = blob;
    }
    const next = Math.round(longest * photoShrink.scaleStep);
    if (next < photoShrink.smallestSide && smallest !== null) return smallest;
    longest = next;
  }
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error("The photo could not be encoded"))),
      type,
      quality,
    ),
  );
}

/** Shrinks a photo the user took or picked (see photoShrink); its EXIF orientation is applied. */
export async function shrinkPhoto(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  try {
    const canvas = document.createElement("canvas");
    const context = canvas.getContext("2d");
    if (!context) throw new Error("The photo could not be drawn");
    // WebP where the browser encodes it; a browser that cannot gives PNG, and then JPEG is used.
    let type = "image/webp";
    return await shrinkWith(
      async (width, height, quality) => {
        canvas.width = width;
        canvas.height = height;
        context.drawImage(bitmap, 0, 0, width, height);
        let blob = await canvasBlob(canvas, type, quality);
        if (blob.type !== type) {
          type = "image/jpeg";
          blob = await canvasBlob(canvas, type, quality);
        }
        return blob;
      },
      bitmap.width,
      bitmap.height,
    );
  } finally {
    bitmap.close();
  }
}
