// The screen's size helpers are plain numbers, so records may use them too; they live with the
// other extensions below the records, and the views keep reaching them here.
export * from '../../extensions/screen_size';
