import { createContext, useContext, useLayoutEffect, type RefObject } from 'react';

// The element that takes a field's name: the first control that a person reaches, never the
// hidden twin that some toolkit inputs keep beside their visible one.
const CONTROL = [
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="textbox"]',
  '[role="combobox"]',
  '[role="listbox"]',
  '[role="spinbutton"]',
  '[role="radiogroup"]',
  '[role="group"]',
]
  .map((selector) => `${selector}:not([aria-hidden="true"])`)
  .join(', ');

// Roles that may say they are required; a plain group may not.
const REQUIRABLE = /^(textbox|combobox|listbox|spinbutton|radiogroup)$/;

function canBeRequired(control: Element): boolean {
  const role = control.getAttribute('role');
  return role === null ? control.tagName !== 'DIV' : REQUIRABLE.test(role);
}

/** Names the first control inside `container` after `labelId`, and marks it required or not. */
export function nameFirstControl(container: Element, labelId: string, required: boolean): void {
  const control = container.querySelector(CONTROL);
  if (control === null) return;
  if (control.getAttribute('aria-labelledby') !== labelId) {
    control.setAttribute('aria-labelledby', labelId);
  }
  const wanted = required && canBeRequired(control) ? 'true' : null;
  if (control.getAttribute('aria-required') !== wanted) {
    if (wanted === null) control.removeAttribute('aria-required');
    else control.setAttribute('aria-required', wanted);
  }
}

/**
 * Keeps the control of a labelled field named after its label, whatever input the page puts
 * there (a text field, a choice list, segments), also when the page replaces that input.
 */
export function useFieldNaming(
  container: RefObject<HTMLElement | null>,
  labelId: string,
  required: boolean,
): void {
  useLayoutEffect(() => {
    const element = container.current;
    if (element === null) return;
    nameFirstControl(element, labelId, required);
    if (typeof MutationObserver !== 'function') return;
    const observer = new MutationObserver(() => {
      nameFirstControl(element, labelId, required);
    });
    observer.observe(element, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
    };
  }, [container, labelId, required]);
}

/** The label that a labelled field's control is named after, and whether the field is required. */
export interface FieldNaming {
  readonly labelId: string;
  readonly required: boolean;
}

/** Set by a labelled field around its input. */
export const FieldNamingContext = createContext<FieldNaming | null>(null);

/** The attributes that name a control after its field's label, as `nameFirstControl` sets them. */
export interface FieldNamingAttributes {
  readonly 'aria-labelledby'?: string;
  readonly 'aria-required'?: true;
}

/**
 * For a control that can draw its own name: the naming attributes in its markup, so that a page
 * drawn before its script runs (the prerendered sign-in page) names the field as the live page
 * does. The effect above comes too late for that: it runs only once the page is hydrated, and
 * until then a screen reader heard another field. Nothing outside a labelled field.
 */
export function useFieldNamingAttributes(): FieldNamingAttributes {
  const naming = useContext(FieldNamingContext);
  if (naming === null) return {};
  return naming.required
    ? { 'aria-labelledby': naming.labelId, 'aria-required': true }
    : { 'aria-labelledby': naming.labelId };
}
