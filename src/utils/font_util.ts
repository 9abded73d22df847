// Downloaded font families, registered at run time with the CSS Font Loading API.
import { files } from '../platform/files';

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
}
