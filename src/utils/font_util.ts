// Downloaded font families, registered at run time with the CSS Font Loading API.
import { files } from '../platform/files';
import { bytesToBase64 } from '../platform/files/base64';

/** Registers one family from a font file's bytes. */
export type FontEngine = (family: string, bytes: ArrayBuffer) => Promise<void>;

const cssFontEngine: FontEngine = async (family, bytes) => {
  const face = new FontFace(family, bytes);
  await face.load();
  document.fonts.add(face);
};

export class FontUtil {
  /** Families registered in this process. */
  static readonly _LoadedFonts = new Set<string>();
  static engine: FontEngine = cssFontEngine;
  private static readonly loading = new Map<string, Promise<boolean>>();
  /** The file of each registered family, for snapshots that must carry the family along. */
  private static readonly familyFiles = new Map<string, string>();
  private static readonly faceRules = new Map<string, Promise<string>>();

  static getFontFamilyById(id: string): string {
    return 'Font#' + id;
  }

  static isFontLoaded(id: string): boolean {
    return FontUtil._LoadedFonts.has(FontUtil.getFontFamilyById(id));
  }

  /** True when the file exists and its family is registered (now or before); false when it is missing. */
  static async loadFont(id: string, file: string): Promise<boolean> {
    const blob = await files().read(file);
    if (!blob) {
      console.log('loadFont failed, font file is not exists, file path = ' + file);
      return false;
    }
    const family = FontUtil.getFontFamilyById(id);
    console.log('family ' + family + ' has been loaded');
    if (FontUtil._LoadedFonts.has(family)) return true;
    // Two loads of one family at once register it once.
    let job = FontUtil.loading.get(family);
    if (!job) {
      job = (async () => {
        try {
          await FontUtil.engine(family, await blob.arrayBuffer());
          FontUtil._LoadedFonts.add(family);
          FontUtil.familyFiles.set(family, file);
          console.log('family ' + family + ' loaded !!!!!!!!');
          return true;
        } catch (e) {
          console.log('loadFont failed, ' + family + ': ' + String(e));
          return false;
        } finally {
          FontUtil.loading.delete(family);
        }
      })();
      FontUtil.loading.set(family, job);
    }
    return job;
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
