/** The tagged developer log. */
export const LogUtil = {
  i(tag: string, message: unknown): void {
    console.info(`${tag} =======> ${message}`);
  },
};
