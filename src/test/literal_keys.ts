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

/** The keys a source text passes as literals to the lookup, `tr` or `trParams`. */
export function literalKeys(source: string): string[] {
  const call = /\b(?:tr|trParams)\(\s*(?:'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\$]|\\.)*)`)/g;
  return [...source.matchAll(call)].map((m) => unescapeLiteral(m[1] ?? m[2] ?? m[3] ?? ''));
}
