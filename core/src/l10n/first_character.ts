// The letter an avatar shows for a name, the same on every screen.

const VIRAMAS = new Set([0x094d, 0x09cd]);

function isCombining(cp: number): boolean {
  return (
    (cp >= 0x0300 && cp <= 0x036f) ||
    (cp >= 0x0483 && cp <= 0x0489) ||
    (cp >= 0x0591 && cp <= 0x05bd) ||
    (cp >= 0x064b && cp <= 0x065f) ||
    cp === 0x0670 ||
    // Devanagari and Bengali signs: vowel signs, nukta, virama, candrabindu, anusvara, visarga.
    (cp >= 0x0900 && cp <= 0x0903) ||
    (cp >= 0x093a && cp <= 0x094f) ||
    (cp >= 0x0951 && cp <= 0x0957) ||
    (cp >= 0x0962 && cp <= 0x0963) ||
    (cp >= 0x0981 && cp <= 0x0983) ||
    cp === 0x09bc ||
    (cp >= 0x09be && cp <= 0x09c4) ||
    (cp >= 0x09c7 && cp <= 0x09c8) ||
    (cp >= 0x09cb && cp <= 0x09cd) ||
    cp === 0x09d7 ||
    (cp >= 0x09e2 && cp <= 0x09e3) ||
    cp === 0x09fe ||
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    cp === 0x200c ||
    (cp >= 0x20d0 && cp <= 0x20ff) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    (cp >= 0xe0020 && cp <= 0xe007f) ||
    (cp >= 0xe0100 && cp <= 0xe01ef)
  );
}

function isIndicConsonant(cp: number): boolean {
  return (
    (cp >= 0x0915 && cp <= 0x0939) ||
    (cp >= 0x0958 && cp <= 0x095f) ||
    (cp >= 0x0995 && cp <= 0x09b9) ||
    (cp >= 0x09dc && cp <= 0x09df) ||
    (cp >= 0x09f0 && cp <= 0x09f1)
  );
}

const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/**
 * The first character as a reader sees it: a letter with its marks (শি, é), a conjunct
 * (ক্ষ), an emoji with its modifiers and joined parts (👩‍⚕️), a flag; "" for "".
 */
export function firstCharacter(text: string): string {
  const cps = Array.from(text);
  if (cps.length === 0) return '';
  const at = (i: number) => cps[i].codePointAt(0) ?? 0;
  let end = 1;
  if (isRegionalIndicator(at(0)) && cps.length > 1 && isRegionalIndicator(at(1))) return cps[0] + cps[1];
  while (end < cps.length) {
    const cp = at(end);
    const prev = at(end - 1);
    if (isCombining(cp)) end += 1;
    else if (cp === 0x200d) end += end + 1 < cps.length ? 2 : 1;
    else if (VIRAMAS.has(prev) && isIndicConsonant(cp)) end += 1;
    else break;
  }
  return cps.slice(0, end).join('');
}
