// The named text variants are plain style values, so records may use them too; they live with the
// other extensions below the records, and the views keep reaching them here.
export * from '../../extensions/text_style_extension';
