/**
 * The text form used to compare texts on the device: lower case, trimmed, the characters . , ' ’
 * and - made blanks, runs of white space made one blank, trimmed again. A missing text folds to "".
 */
export function foldText(text: string | null | undefined): string {
  return (text ?? '')
    .toLowerCase()
    .trim()
    .replace(/[.,'’-]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
