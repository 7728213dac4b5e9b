// The literal keys of a source text, for the tests that check them against the catalogue.

const escapes: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', v: '\v', '0': '\0' };

function unescapeLiteral(body: string): string {
  return body.replace(
    /\\(u\{([0-9a-fA-F]+)\}|u([0-9a-fA-F]{4})|x([0-9a-fA-F]{2})|\r?\n|.)/g,
    (_, all: string, cp, u4, x2) => {
      const hex = (cp ?? u4 ?? x2) as string | undefined;
      if (hex) return String.fromCodePoint(parseInt(hex, 16));
      if (all.startsWith('\n') || all.startsWith('\r')) return '';
      return escapes[all] ?? all;
    },
  );
}

const literal = String.raw`(?:'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|\`((?:[^\`\\$]|\\.)*)\`)`;
const textOf = (m: RegExpMatchArray, first: number) =>
  unescapeLiteral(m[first] ?? m[first + 1] ?? m[first + 2] ?? '');

/**
 * The keys a source text passes as literals to the lookup, `tr` or `trParams`, and the two texts
 * of a count passed to `plural`.
 */
export function literalKeys(source: string): string[] {
  const call = new RegExp(String.raw`\b(?:tr|trParams)\(\s*` + literal, 'g');
  const count = new RegExp(
    String.raw`\bplural\(\s*[^,()]+(?:\([^()]*\))?[^,()]*,\s*` + literal + String.raw`\s*,\s*` + literal,
    'g',
  );
  return [
    ...[...source.matchAll(call)].map((m) => textOf(m, 1)),
    ...[...source.matchAll(count)].flatMap((m) => [textOf(m, 1), textOf(m, 4)]),
  ];
}
