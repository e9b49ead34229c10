/*
 * Holds the brand colours as two frozen sets, one per brightness, and derives blends and CSS
 * gradients from them. A blend walks the list of field names, mixes each pair of colours through
 * lerpColor and passes the result back through the constructor, so a mixed set is frozen like the
 * two fixed ones. The gradients are computed from the instance's own colours on each read, so they
 * follow a blend without further work.
 */
import { lerpColor } from './color_math';

export interface AppColorsFields {
  readonly gradientStart: string;
  readonly headerGradientEnd: string;
  readonly pageGradientEnd: string;
  readonly success: string;
  readonly onSuccess: string;
  readonly successContainer: string;
  readonly onSuccessContainer: string;
  readonly warning: string;
  readonly warningContainer: string;
  readonly onWarningContainer: string;
  readonly shadow: string;
}

/**
 * The keys that lerp walks. A colour added to the interface must be added here too: the type only
 * checks that each entry is a valid key, not that the list is complete, and a forgotten one would
 * be undefined in a blend.
 */
const FIELDS: readonly (keyof AppColorsFields)[] = [
  'gradientStart',
  'headerGradientEnd',
  'pageGradientEnd',
  'success',
  'onSuccess',
  'successContainer',
  'onSuccessContainer',
  'warning',
  'warningContainer',
  'onWarningContainer',
  'shadow',
];

/** The brand colours that the Material colour scheme has no role for. */
export class AppColors implements AppColorsFields {
  readonly gradientStart: string;
  readonly headerGradientEnd: string;
  readonly pageGradientEnd: string;
  readonly success: string;
  readonly onSuccess: string;
  readonly successContainer: string;
  readonly onSuccessContainer: string;
  readonly warning: string;
  readonly warningContainer: string;
  readonly onWarningContainer: string;
  readonly shadow: string;

  constructor(fields: AppColorsFields) {
    this.gradientStart = fields.gradientStart;
    this.headerGradientEnd = fields.headerGradientEnd;
    this.pageGradientEnd = fields.pageGradientEnd;
    this.success = fields.success;
    this.onSuccess = fields.onSuccess;
    this.successContainer = fields.successContainer;
    this.onSuccessContainer = fields.onSuccessContainer;
    this.warning = fields.warning;
    this.warningContainer = fields.warningContainer;
    this.onWarningContainer = fields.onWarningContainer;
    this.shadow = fields.shadow;
    // The light and dark sets are shared by their users, so a write to one must fail rather than
    // recolour the others.
    Object.freeze(this);
  }

  static readonly light = new AppColors({
    gradientStart: '#5FAAF7',
    headerGradientEnd: '#EAF4FE',
    pageGradientEnd: '#F4F8FE',
    success: '#2FA84F',
    onSuccess: '#FFFFFF',
    successContainer: '#E5F6EA',
    onSuccessContainer: '#14602C',
    warning: '#E89A0C',
    warningContainer: '#FDF1DC',
    onWarningContainer: '#6B4300',
    shadow: '#3B9AF5',
  });

  static readonly dark = new AppColors({
    gradientStart: '#12304F',
    headerGradientEnd: '#0E1520',
    pageGradientEnd: '#0E1520',
    success: '#5CCB78',
    onSuccess: '#00391A',
    successContainer: '#17391F',
    onSuccessContainer: '#B7EFC5',
    warning: '#F5B547',
    warningContainer: '#3F2C06',
    onWarningContainer: '#FFDDA6',
    shadow: '#000000',
  });

  /** Every colour interpolated towards `other`; this value itself when `other` is no AppColors. */
  lerp(other: unknown, t: number): AppColors {
    // The test is on the class, so a plain object with the right fields does not count.
    if (!(other instanceof AppColors)) return this;
    const fields = {} as Record<keyof AppColorsFields, string>;
    // t goes to lerpColor as given: 0 stands for this set, 1 for the other.
    for (const key of FIELDS) fields[key] = lerpColor(this[key], other[key], t);
    return new AppColors(fields);
  }

  /** The header's vertical gradient, as a CSS background image. */
  get headerGradient(): string {
    return `linear-gradient(180deg, ${this.gradientStart} 0%, ${this.headerGradientEnd} 100%)`;
  }

  /** The page's vertical gradient, as a CSS background image. */
  get pageGradient(): string {
    // Differs from the header's only in its end colour; in the dark set both ends are #0E1520, so
    // the two gradients come out identical there.
    return `linear-gradient(180deg, ${this.gradientStart} 0%, ${this.pageGradientEnd} 100%)`;
  }
}
