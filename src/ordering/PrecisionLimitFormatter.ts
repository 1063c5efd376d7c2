/** What a text field shows: its text and where the caret stands. */
export interface EditValue {
  text: string;
  caret: number;
}

/** Keeps a money field to a number with at most `decimalRange` places. */
export class PrecisionLimitFormatter {
  constructor(
    readonly decimalRange = 2,
    readonly digitPattern: RegExp = /[0-9]/,
  ) {}

  /** The value the field shows after an edit from `oldValue` to `newValue`; the first rule that applies wins. */
  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    const text = newValue.text;
    if (text.startsWith('.')) return { text: '0.', caret: 2 };
    if (text === '') return { text: '', caret: 0 };
    if (!this.digitPattern.test(text)) return oldValue;
    // A leading zero takes no digit after it: "05" becomes "0". Zeros further on ("105", "2.05") are fine.
    if (/^0[1-9]/.test(text)) return { text: '0', caret: 1 };
    if (text.includes('.')) {
      const parts = text.split('.');
      return parts.length === 2 && parts[1].length <= this.decimalRange ? newValue : oldValue;
    }
    return text.startsWith('00') ? oldValue : newValue;
  }
}

const moneyFormatter = new PrecisionLimitFormatter(2);

/** The money fields' two filters in order: two decimal places, then only digits and "." are kept. */
export function filterMoneyInput(oldText: string, newText: string): string {
  const limited = moneyFormatter.formatEditUpdate(
    { text: oldText, caret: oldText.length },
    { text: newText, caret: newText.length },
  );
  return limited.text.replace(/[^0-9.]/g, '');
}
