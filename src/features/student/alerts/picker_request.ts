/** One dialog asked for: a day, or a time of day. */
export interface PickerRequest {
  readonly id: number;
  readonly kind: 'date' | 'time';
  /** Where the dialog starts. */
  readonly start: Date;
  /** When the request was made. */
  readonly now: Date;
  /** First and last selectable days (date dialog). */
  readonly min?: Date;
  readonly max?: Date;
  /** Answers the request; only the first answer counts. */
  readonly settle: (value: Date | null) => void;
}

export type PickerAsk = Omit<PickerRequest, 'id' | 'settle'>;
