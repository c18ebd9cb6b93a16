// The line breaker the PDF library's own build has inside it, in the same version.
declare module 'linebreak' {
  export interface Break {
    /** Where the next piece starts, in UTF-16 code units. */
    readonly position: number;
    /** A line break the text itself asks for. */
    readonly required: boolean;
  }

  export class LineBreaker {
    constructor(text: string);
    nextBreak(): Break | null;
  }
}
