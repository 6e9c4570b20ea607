// What the conversation file members answer: transfer groups, saved downloads, read files and
// image attachments.

/** One file of a transfer group; the backend's other fields pass on as they are. */
export interface TransferFile {
  id: string;
  fileName: string;
  /** Its path on the runtime it came from. */
  relPath: string;
  /** Bytes, or null when unknown. */
  size: number | null;
  /** "ready" once downloadable. */
  status: string;
  downloadUrl?: string;
  contentType?: string;
  [field: string]: unknown;
}

/** A transfer group as resolved: its files, each with an id; the backend's other fields pass on as they are. */
export interface TransferGroup {
  groupId: string;
  files: TransferFile[];
  label?: string;
  createdAt?: string;
  expiresAt?: string;
  [field: string]: unknown;
}

/** A listed transfer group as the conversation places it: its id (the backend's `groupId`), when it was made, and its other fields as they came. */
export interface PlacedTransferGroup {
  id: string;
  createdAt: string;
  label?: string;
  [field: string]: unknown;
}

/** An upload's group, and whether the files went up as one archive. */
export type UploadedTransferGroup = TransferGroup & { archive: boolean; archiveEntryCount?: number };

export type SavedZipDownload = { saved: false } | { saved: true; path: string; count: number; skipped: number };

/** A text file read for showing, or word that it is too large to show. */
export type TransferText = { text: string; fileName: string } | { tooLarge: true; fileName: string };

/** A picture attached from this computer. */
export interface ImageAttachment {
  mediaType: string;
  /** The whole picture as a Base64 data URL. */
  url: string;
  fileName: string;
}
