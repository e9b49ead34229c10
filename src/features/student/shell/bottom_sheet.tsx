import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

/** What a page hands to the routines that open a modal sheet over it. */
export interface BottomSheetHandle {
  /**
   * Opens a sheet named `label` with the content that `build` gives (it receives the sheet's
   * close operation); completes once the sheet has closed. A sheet already open is replaced.
   */
  open(label: string, build: (close: () => void) => ReactNode): Promise<void>;
  /** True while the page that owns the sheet is still mounted. */
  isShown(): boolean;
}

interface OpenSheet {
  readonly id: number;
  readonly label: string;
  readonly build: (close: () => void) => ReactNode;
  readonly done: () => void;
}

/**
 * A modal sheet from the bottom of the screen that belongs to the calling page: it is drawn
 * inside the page's theme and navigation, and it goes away with the page. Place `host` in
 * the page's tree.
 */
export function useBottomSheet(): { readonly sheet: BottomSheetHandle; readonly host: ReactNode } {
  const [current, setCurrent] = useState<OpenSheet | null>(null);
  const [visible, setVisible] = useState(false);
  const shown = useRef(false);
  const nextId = useRef(1);
  const pending = useRef<OpenSheet | null>(null);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // Whoever waits for a sheet of a page that went away is released.
      pending.current?.done();
      pending.current = null;
    };
  }, []);

  const open = useCallback((label: string, build: (close: () => void) => ReactNode) => {
    return new Promise<void>((resolve) => {
      pending.current?.done();
      const sheet: OpenSheet = { id: nextId.current++, label, build, done: resolve };
      pending.current = sheet;
      setCurrent(sheet);
      setVisible(true);
    });
  }, []);

  const close = useCallback(() => {
    setVisible(false);
  }, []);

  const onExited = useCallback(() => {
    const sheet = pending.current;
    pending.current = null;
    setCurrent(null);
    sheet?.done();
  }, []);

  const sheet = useMemo<BottomSheetHandle>(() => ({ open, isShown: () => shown.current }), [open]);

  const host =
    current === null ? null : (
      <Drawer
        key={current.id}
        anchor="bottom"
        open={visible}
        onClose={close}
        slotProps={{
          paper: { role: 'dialog', 'aria-modal': true, 'aria-label': current.label },
          transition: { onExited },
        }}
      >
        <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>{current.build(close)}</Box>
      </Drawer>
    );

  return { sheet, host };
}
