// Downloaded font families, registered at run time with the CSS Font Loading API.
import { files } from '../platform/files';
import { bytesToBase64 } from '../platform/files/base64';

/**
 * Decodes one family from a font file's content; the answer adds the decoded face to the
 * document. Decoding and adding are apart so that several fonts decode at once and still join
 * the document in a given order.
 */
export type FontEngine = (family: string, file: Blob) => Promise<() => void>;

// From a URL the browser reads the face in its own time; from bytes the constructor would decode
// it before anything else could run.
const cssFontEngine: FontEngine = async (family, file) => {
  const url = URL.createObjectURL(file);
  try {
    const face = new FontFace(family, `url("${url}")`);
    await face.load();
    return () => document.fonts.add(face);
  } finally {
    URL.revokeObjectURL(url);
  }
};

export class FontUtil {
  /** Families registered in this process. */
  static readonly _LoadedFonts = new Set<string>();
  static engine: FontEngine = cssFontEngine;
  private static readonly decoding = new Map<string, Promise<(() => void) | null>>();
  /** Faces decoding ahead of their load, by family, with the content they decode. */
  private static readonly early = new Map<string, { content: Blob; decoding: Promise<(() => void) | null> }>();
  /** The file of each registered family, for snapshots that must carry the family along. */
  private static readonly familyFiles = new Map<string, string>();
  private static readonly faceRules = new Map<string, Promise<string>>();

  static getFontFamilyById(id: string): string {
    return 'Font#' + id;
  }

  static isFontLoaded(id: string): boolean {
    return FontUtil._LoadedFonts.has(FontUtil.getFontFamilyById(id));
  }

  /**
   * True when the file exists and its family is registered (now or before); false when it is
   * missing. With `after`, the family decodes at once but is registered only once `after` has
   * settled, and not at all when it failed (the load then fails with it). With `valid`, the copy
   * decodes while it is being checked and is registered only when `valid` answers true. With
   * `content`, the file's content already being read is used instead of reading it again.
   */
  static async loadFont(
    id: string,
    file: string,
    { after, valid, content }: { after?: Promise<unknown>; valid?: Promise<boolean>; content?: Promise<Blob | null> } = {},
  ): Promise<boolean> {
    const blob = await (content ?? files().read(file));
    if (!blob) {
      console.log('loadFont failed, font file is not exists, file path = ' + file);
      await after;
      return false;
    }
    const family = FontUtil.getFontFamilyById(id);
    console.log('family ' + family + ' has been loaded');
    if (FontUtil._LoadedFonts.has(family)) {
      await after;
      return true;
    }
    // A copy still under check decodes on its own: shared, its decoding could be handed to the
    // load of a verified download that lands meanwhile.
    const decoding = valid ? (FontUtil.takeEarly(family, blob) ?? FontUtil.decode(family, blob)) : FontUtil.sharedDecode(family, blob);
    const add = await decoding;
    await after;
    if (valid && !(await valid)) return false;
    if (FontUtil._LoadedFonts.has(family)) return true;
    if (!add) return false;
    add();
    FontUtil._LoadedFonts.add(family);
    FontUtil.familyFiles.set(family, file);
    console.log('family ' + family + ' loaded !!!!!!!!');
    return true;
  }

  /**
   * Starts decoding the family's face from `content` ahead of its load, which takes it over when it
   * is handed that same content; the face joins the document only in that load.
   */
  static decodeAhead(id: string, content: Blob): void {
    const family = FontUtil.getFontFamilyById(id);
    if (FontUtil._LoadedFonts.has(family) || FontUtil.early.get(family)?.content === content) return;
    FontUtil.early.set(family, { content, decoding: FontUtil.decode(family, content) });
  }

  private static takeEarly(family: string, content: Blob): Promise<(() => void) | null> | undefined {
    const early = FontUtil.early.get(family);
    if (!early) return undefined;
    FontUtil.early.delete(family);
    return early.content === content ? early.decoding : undefined;
  }

  /** The family's face from the file's content, or null when it does not decode. */
  private static decode(family: string, blob: Blob): Promise<(() => void) | null> {
    return FontUtil.engine(family, blob).then(
      (add): (() => void) | null => add,
      (e: unknown) => {
        console.log('loadFont failed, ' + family + ': ' + String(e));
        return null;
      },
    );
  }

  /** Two loads of one family at once decode it once. */
  private static sharedDecode(family: string, blob: Blob): Promise<(() => void) | null> {
    let decoding = FontUtil.decoding.get(family);
    if (!decoding) {
      decoding = FontUtil.decode(family, blob).finally(() => FontUtil.decoding.delete(family));
      FontUtil.decoding.set(family, decoding);
    }
    return decoding;
  }

  /**
   * The @font-face rules of those registered families among `families`, with the font inlined: a
   * picture rendered from a snapshot of the page sees no family registered by script.
   */
  static async embedCss(families: Iterable<string>): Promise<string> {
    const rules: Promise<string>[] = [];
    for (const family of new Set(families)) {
      const file = FontUtil.familyFiles.get(family);
      if (!file) continue;
      let rule = FontUtil.faceRules.get(family);
      if (!rule) {
        rule = (async () => {
          const blob = await files().read(file);
          if (!blob) return '';
          const data = bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
          return `@font-face{font-family:"${family.replace(/["\\]/g, '')}";src:url(data:font/otf;base64,${data});}`;
        })();
        FontUtil.faceRules.set(family, rule);
      }
      rules.push(rule);
    }
    return (await Promise.all(rules)).join('\n');
  }
}
