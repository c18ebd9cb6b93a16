// What the print-and-share dialog is given and shows: a job, how far its file has got, and what
// the dialog needs from the browser. Shared by the dialog and its view, which import it, not
// each other.

export interface PrintShareJob {
  /** Shown in the dialog and passed on as the share title. */
  readonly title: string;
  /** Name of the downloaded or shared file. */
  readonly fileName: string;
  /**
   * Makes the file; called once per job. It may tell its progress; the signal aborts when the
   * dialog is closed (or replaced) before the file is ready.
   */
  readonly build: (control: BuildControl) => Promise<Blob>;
  /** The file's type; a PDF unless given. */
  readonly type?: string;
  /** Whether "Print" is offered; PDFs only, unless given. */
  readonly printable?: boolean;
  /** Called when the file leaves the app by Share or Download. */
  readonly onHandedOver?: () => void;
}

/** How far a build has got, as the dialog shows it. */
export interface BuildProgress {
  /** E.g. "Page 12 of 40…". */
  readonly text: string;
  /** From 0 to 1. */
  readonly fraction: number;
}

export interface BuildControl {
  readonly signal: AbortSignal;
  readonly onProgress: (progress: BuildProgress) => void;
}

export const PDF_TYPE = 'application/pdf';

/** What the dialog shows of the open job. */
export type Shown =
  | { readonly status: 'building'; readonly progress?: BuildProgress }
  | {
      readonly status: 'ready';
      readonly file: File;
      readonly url: string;
      readonly canShare: boolean;
    }
  | {
      readonly status: 'failed';
      readonly message: string;
      /** Only a fresh start can help: the database worker is gone. */
      readonly reload: boolean;
    };

/** What the dialog needs from the browser; the app's own lives in the platform layer. */
export interface DocumentActions {
  print(url: string): void;
  canShare(file: File): boolean;
  share(file: File, title: string): void;
  download(url: string, fileName: string): void;
  release(): void;
}
