import { PILL_NAV_LIST_END } from '../../../core/ui/floating_pill_nav';

// The shell knows what floats over the foot of its tab pages; each tab page ends its list with
// the space the shell asks for, and a page drawn outside the shell with a plain margin.
const VARIABLE = '--tab-list-end';

/** Set on the shell's frame: the space every tab page's list ends with. */
export const TAB_LIST_END_FRAME = { [VARIABLE]: PILL_NAV_LIST_END } as const;

/** The bottom padding of a tab page's list. */
export const TAB_LIST_END = `var(${VARIABLE}, 20px)`;
