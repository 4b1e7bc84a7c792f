/** The script version; callers join it behind the channel version. */
export const Version = {
  get(): string {
    return '1.4.1';
  },
};
