/** One character of the MGRS read-out: its phonetic word and Morse code. */
export interface MGRSCode {
  letter: string;
  /** letters: the NATO phonetic word without its first letter */
  continueWord?: string;
  /** digits: the spoken word with its radio pronunciation */
  word?: string;
  /** "*" a dot, "-" a dash, in sending order */
  morse: string[];
}

const morse = (code: string): string[] => Array.from(code).map((mark) => (mark === '.' ? '*' : '-'));

const letters: [string, string, string][] = [
  ['A', 'lfa', '.-'],
  ['B', 'ravo', '-...'],
  ['C', 'harlie', '-.-.'],
  ['D', 'elta', '-..'],
  ['E', 'cho', '.'],
  ['F', 'oxtrot', '..-.'],
  ['G', 'olf', '--.'],
  ['H', 'otel', '....'],
  ['I', 'ndia', '..'],
  ['J', 'uliett', '.---'],
  ['K', 'ilo', '-.-'],
  ['L', 'ima', '.-..'],
  ['M', 'ike', '--'],
  ['N', 'ovember', '-.'],
  ['O', 'scar', '---'],
  ['P', 'apa', '.--.'],
  ['Q', 'uebec', '--.-'],
  ['R', 'omeo', '.-.'],
  ['S', 'ierra', '...'],
  ['T', 'ango', '-'],
  ['U', 'niform', '..-'],
  ['V', 'ictor', '...-'],
  ['W', 'hiskey', '.--'],
  ['X', '-ray', '-..-'],
  ['Y', 'ankee', '-.--'],
  ['Z', 'ulu', '--..'],
];

const digits: [string, string, string][] = [
  ['1', 'one (WUN)', '.----'],
  ['2', 'two (TOO)', '..---'],
  ['3', 'three (TREE)', '...--'],
  ['4', 'four (FOW-ER)', '....-'],
  ['5', 'five (FIFE)', '.....'],
  ['6', 'six (SIX)', '-....'],
  ['7', 'seven (SEV-EN)', '--...'],
  ['8', 'eight (AIT)', '---..'],
  ['9', 'nine (NIN-ER)', '----.'],
  ['0', 'zero (ZEE-RO)', '-----'],
];

/** The letters "A" to "Z" and digits "0" to "9" of the MGRS read-out. */
export const MGRSCodes: Readonly<Record<string, MGRSCode>> = Object.freeze({
  ...Object.fromEntries(letters.map(([letter, continueWord, code]) => [letter, { letter, continueWord, morse: morse(code) }])),
  ...Object.fromEntries(digits.map(([letter, word, code]) => [letter, { letter, word, morse: morse(code) }])),
});
