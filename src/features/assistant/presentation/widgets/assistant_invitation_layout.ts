import { FONT_FAMILY } from '../../../../core/design_system/font_family';
import type { AssistantInvitationMessage } from '../../domain/assistant_request';

export interface InvitationTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  /** A multiple of the font size. */
  readonly lineHeight: number;
}

/** Measures one line of text in a style at an already scaled font size. */
export interface InvitationTextMeasurer {
  width(text: string, style: InvitationTextStyle, scale: number): number;
}

const MAX_BUBBLE_WIDTH = 260;
/** 26 of inner space, the 4 gap and the 48 close button. */
const CHROME = 78;
const MAX_HEIGHT = 110;
const VERTICAL_SPACE = 12;
const CLOSE_BUTTON = 48;
const TITLE_GAP = 2;

function lineHeight(style: InvitationTextStyle, scale: number): number {
  return style.fontSize * scale * style.lineHeight;
}

/** How many lines the text takes wrapped at the width (words kept whole; a long word takes its own line). */
function wrappedLines(text: string, style: InvitationTextStyle, scale: number, width: number, measurer: InvitationTextMeasurer): number {
  const words = text.split(/\s+/u).filter((word) => word !== '');
  if (words.length === 0) return 1;
  let lines = 1;
  let line = '';
  for (const word of words) {
    const next = line === '' ? word : `${line} ${word}`;
    if (line !== '' && measurer.width(next, style, scale) > width) {
      lines++;
      line = word;
    } else {
      line = next;
    }
  }
  return lines;
}

let canvasContext: CanvasRenderingContext2D | null | undefined;
let canvasFont: string | null = null;

/** Canvas text metrics in the Cairo font; measure after the font has loaded, or the fallback's widths come back. */
export const canvasTextMeasurer: InvitationTextMeasurer = {
  width(text, style, scale) {
    if (canvasContext === undefined) {
      try {
        canvasContext = document.createElement('canvas').getContext('2d');
      } catch {
        canvasContext = null;
      }
    }
    if (canvasContext == null) return text.length * style.fontSize * scale * 0.55;
    // The page's whole font stack: a glyph Cairo lacks is drawn from the stack's fallback, and
    // measured in the canvas's default font instead it came out narrower and cut the title.
    // Set only when it changes: the context parses the font afresh on every assignment, and the
    // wrapping measures the same style once per word.
    const font = `${style.fontWeight} ${style.fontSize * scale}px ${FONT_FAMILY}`;
    if (canvasFont !== font) {
      canvasContext.font = font;
      canvasContext.direction = 'rtl';
      canvasFont = font;
    }
    return canvasContext.measureText(text).width;
  },
};

/** The invitation bubble's size and how many description lines fit under the title. */
export class AssistantInvitationLayout {
  static readonly titleStyle: InvitationTextStyle = Object.freeze({ fontSize: 16, fontWeight: 700, lineHeight: 1.625 });
  static readonly descriptionStyle: InvitationTextStyle = Object.freeze({
    fontSize: 12,
    fontWeight: 400,
    lineHeight: 1.6666666666666667,
  });

  readonly width: number;
  readonly height: number;
  /** 0..2. */
  readonly descriptionLines: number;

  constructor(width: number, height: number, descriptionLines: number) {
    this.width = width;
    this.height = height;
    this.descriptionLines = descriptionLines;
    Object.freeze(this);
  }

  static measure(
    message: AssistantInvitationMessage,
    availableWidth: number,
    textScale = 1,
    measurer: InvitationTextMeasurer = canvasTextMeasurer,
  ): AssistantInvitationLayout {
    const title = AssistantInvitationLayout.titleStyle;
    const description = AssistantInvitationLayout.descriptionStyle;
    const maxWidth = Math.min(MAX_BUBBLE_WIDTH, Math.max(0, availableWidth) * 0.7);
    const natural = Math.max(measurer.width(message.title, title, textScale), measurer.width(message.description, description, textScale));
    const width = Math.min(maxWidth, Math.ceil(natural) + CHROME + 1);
    const textWidth = Math.max(1, width - CHROME);
    const titleHeight = lineHeight(title, textScale);
    const probe = lineHeight(description, textScale);
    const lines = Math.min(2, Math.max(0, Math.floor((MAX_HEIGHT - VERTICAL_SPACE - titleHeight - TITLE_GAP) / probe)));
    let content = titleHeight;
    if (lines > 0) {
      const used = Math.min(lines, wrappedLines(message.description, description, textScale, textWidth, measurer));
      content += used * probe + TITLE_GAP;
    }
    const height = Math.min(MAX_HEIGHT, Math.max(content, CLOSE_BUTTON) + VERTICAL_SPACE);
    return new AssistantInvitationLayout(width, height, lines);
  }
}
