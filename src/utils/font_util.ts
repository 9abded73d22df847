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
   * settled, and not at all when it failed (the load then fails with it).
   */
  static async loadFont(id: string, file: string, { after }: { after?: Promise<unknown> } = {}): Promise<boolean> {
    const blob = await files().read(file);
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
    // Two loads of one family at once decode it once; the first to register it wins.
    let decoding = FontUtil.decoding.get(family);
    if (!decoding) {
      decoding = FontUtil.engine(family, blob)
        .then(
          (add): (() => void) | null => add,
          (e: unknown) => {
            console.log('loadFont failed, ' + family + ': ' + String(e));
            return null;
          },
        )
        .finally(() => FontUtil.decoding.delete(family));
      FontUtil.decoding.set(family, decoding);
    }
    const add = await decoding;
    await after;
    if (FontUtil._LoadedFonts.has(family)) return true;
    if (!add) return false;
    add();
    FontUtil._LoadedFonts.add(family);
    FontUtil.familyFiles.set(family, file);
    console.log('family ' + family + ' loaded !!!!!!!!');
    return true;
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
