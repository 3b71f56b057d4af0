/**
 * The builder writes an absent optional text as "" or as the text "null"; both
 * mean "none here". Answers the text when it is present, else undefined.
 */
export const presentText = (text: string | null | undefined): string | undefined =>
  text === undefined || text === null || text === '' || text === 'null' ? undefined : text;
