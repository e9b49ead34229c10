// The pickup ticket as one PNG image drawn on a canvas, for the student to keep in the phone's
// gallery: the QR code, the code, the document, the office and the deadline. Everything comes
// from the stored claim and the QR symbol already on the page, so no request is needed.
//
// The QR symbol is taken from the page's own drawing (its SVG path, drawn again here as a
// Path2D) rather than encoded a second time: the image holds the very symbol the page shows,
// and no image has to be loaded, whatever the content policy says of image addresses.

export const IMAGE_FILE_NAME = 'ticket-ondeva.png';

const WIDTH = 720;
const SIDE = 56;
const CONTENT = WIDTH - 2 * SIDE;
/** The widest the QR code may be drawn; its modules are whole pixels. */
const QR_MAX = 456;
/** The quiet zone a scanner needs around the symbol, in modules. */
const QUIET_MODULES = 4;
const INK = '#1B1B1F';
const MUTED = '#46464F';
const RULE = '#C7C6D0';
const FAMILY = "Poppins, 'Noto Sans', sans-serif";

/** The symbol as the page drew it: its side in modules, its dark modules as an SVG path. */
export interface QrSymbol {
  readonly cells: number;
  readonly path: string;
}

export interface TicketImageInput {
  readonly qr: QrSymbol;
  readonly code: string;
  /** The document's type, then its holder's name as the page shows it. */
  readonly documentLabel: string;
  readonly holder: string;
  readonly toShow: string;
  readonly deadline: string;
  readonly officeName: string;
  readonly officeAddress: string;
}

/**
 * The QR symbol of the page's drawing: the side from its view box, the modules from its last
 * path (the painter draws the white background first, then the dark modules); null when it is
 * not there.
 */
export function drawnQrSymbol(svg: SVGSVGElement | null): QrSymbol | null {
  if (svg === null) return null;
  const cells = svg.viewBox.baseVal.width;
  const paths = svg.querySelectorAll('path');
  const path = paths[paths.length - 1]?.getAttribute('d') ?? '';
  if (!Number.isInteger(cells) || cells <= 0 || path === '') return null;
  return { cells, path };
}

interface TextBlock {
  readonly text: string;
  readonly weight: 400 | 500 | 600;
  readonly size: number;
  readonly color: string;
  /** Space above the block. */
  readonly before: number;
  readonly spacing?: number;
}

const font = (block: Pick<TextBlock, 'weight' | 'size'>): string =>
  `${String(block.weight)} ${String(block.size)}px ${FAMILY}`;

/** The text in lines no wider than `width`; a word wider than that is cut where it must. */
function wrap(context: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  const fits = (candidate: string): boolean => context.measureText(candidate).width <= width;
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (fits(candidate)) {
      line = candidate;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    for (const character of word) {
      if (line !== '' && !fits(line + character)) {
        lines.push(line);
        line = '';
      }
      line += character;
    }
  }
  if (line !== '') lines.push(line);
  return lines.length === 0 ? [''] : lines;
}

function setText(context: CanvasRenderingContext2D, block: TextBlock): void {
  context.font = font(block);
  context.fillStyle = block.color;
  // Drawn without the spacing where the browser has none: the code stays readable.
  if ('letterSpacing' in context) context.letterSpacing = `${String(block.spacing ?? 0)}px`;
}

function layout(context: CanvasRenderingContext2D, blocks: readonly TextBlock[]) {
  return blocks.map((block) => {
    setText(context, block);
    const lineHeight = Math.round(block.size * 1.4);
    const lines = wrap(context, block.text, CONTENT);
    return { block, lines, lineHeight, height: block.before + lines.length * lineHeight };
  });
}

type Laid = ReturnType<typeof layout>[number];

function drawBlocks(context: CanvasRenderingContext2D, laid: readonly Laid[], top: number) {
  let y = top;
  for (const { block, lines, lineHeight } of laid) {
    setText(context, block);
    y += block.before;
    for (const line of lines) {
      context.fillText(line, WIDTH / 2, y + lineHeight / 2);
      y += lineHeight;
    }
  }
  return y;
}

async function loadFonts(): Promise<void> {
  // The faces are the app's own, kept by the service worker: loading them needs no network
  // once the app has been opened. Should one fail, the text is drawn in a fallback face.
  await Promise.all(
    ([400, 500, 600] as const).map((weight) =>
      document.fonts.load(font({ weight, size: 24 })).catch(() => []),
    ),
  );
}

function toPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob === null) reject(new Error('Image vide'));
      else resolve(blob);
    }, 'image/png');
  });
}

/** The ticket's image, as a PNG file to share or download. */
export async function ticketImageFile(input: TicketImageInput): Promise<File> {
  await loadFonts();
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('Pas de dessin possible');
  const module = Math.max(1, Math.floor(QR_MAX / input.qr.cells));
  const qrSide = module * input.qr.cells;
  const quiet = QUIET_MODULES * module;

  const head = layout(context, [
    { text: 'Ondeva · Ticket de retrait', weight: 500, size: 24, color: MUTED, before: 40 },
    { text: input.documentLabel, weight: 600, size: 34, color: INK, before: 8 },
    { text: input.holder, weight: 400, size: 26, color: MUTED, before: 0 },
  ]);
  const code = layout(context, [
    { text: 'Code de retrait', weight: 400, size: 24, color: MUTED, before: 0 },
    { text: input.code, weight: 600, size: 56, color: INK, before: 0, spacing: 8 },
    {
      text: "Si le scan ne marche pas, donne ce code à l'agent.",
      weight: 400,
      size: 22,
      color: MUTED,
      before: 4,
    },
  ]);
  const details = layout(context, [
    { text: input.deadline, weight: 600, size: 28, color: INK, before: 32 },
    { text: `À présenter : ${input.toShow}`, weight: 400, size: 24, color: INK, before: 12 },
    { text: input.officeName, weight: 600, size: 26, color: INK, before: 24 },
    { text: input.officeAddress, weight: 400, size: 24, color: MUTED, before: 0 },
  ]);
  const sum = (laid: readonly Laid[]): number => laid.reduce((total, l) => total + l.height, 0);
  const ruleGap = 32;
  const height = sum(head) + quiet + qrSide + quiet + sum(code) + ruleGap + sum(details) + 48;

  // Setting the size clears the drawing and its settings: everything is set again below.
  canvas.width = WIDTH;
  canvas.height = height;
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, WIDTH, height);
  context.textAlign = 'center';
  context.textBaseline = 'middle';

  let y = drawBlocks(context, head, 0) + quiet;
  context.save();
  context.translate(Math.round((WIDTH - qrSide) / 2), y);
  context.scale(module, module);
  context.fillStyle = '#000000';
  context.fill(new Path2D(input.qr.path));
  context.restore();
  y = drawBlocks(context, code, y + qrSide + quiet) + ruleGap;
  context.fillStyle = RULE;
  context.fillRect(SIDE, y - 1, CONTENT, 2);
  drawBlocks(context, details, y);

  const png = await toPng(canvas);
  return new File([png], IMAGE_FILE_NAME, { type: 'image/png' });
}
