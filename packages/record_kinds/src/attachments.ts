/**
 * The limits of a record's receipt photos, shared by the service (which refuses past them) and the
 * app (which shrinks a photo well below them before sending).
 */
export const attachmentLimits = {
  /** Largest photo the service takes, in bytes (its refusal says "1 MB"). */
  maxBytes: 1024 * 1024,
  /** Most photos one record holds. */
  perRecord: 10,
} as const;

/** The image types a photo may have. */
export const attachmentTypes = ["image/jpeg", "image/png", "image/webp"] as const;
export type AttachmentType = (typeof attachmentTypes)[number];
