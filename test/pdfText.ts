import { inflateSync } from 'node:zlib';

// Reads the text back out of a PDF the way a viewer would: each page's content stream, decoded through
// its fonts' ToUnicode maps. Enough of PDF for files with plain objects (no object streams), as ours are.

type Obj = { dict: string; stream: Buffer | null };

function objects(pdf: Buffer): Map<number, Obj> {
  const text = pdf.toString('latin1');
  const found = new Map<number, Obj>();
  const re = /(\d+) 0 obj\s*([\s\S]*?)endobj/g;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const body = m[2];
    const at = body.search(/\bstream\r?\n/);
    if (at < 0) {
      found.set(Number(m[1]), { dict: body, stream: null });
      continue;
    }
    const start = body.indexOf('\n', at) + 1;
    const dict = body.slice(0, at);
    // The stated length where there is one: a compressed stream may itself end in a line break.
    const length = /\/Length\s+(\d+)(?!\s+\d+\s+R)/.exec(dict);
    const raw = length ? body.slice(start, start + Number(length[1])) : body.slice(start, body.lastIndexOf('endstream')).replace(/\r?\n$/, '');
    let bytes = Buffer.from(raw, 'latin1');
    if (/\/FlateDecode/.test(dict)) bytes = inflateSync(bytes);
    found.set(Number(m[1]), { dict, stream: bytes });
  }
  return found;
}

const ref = (dict: string, key: string): number | null => {
  const m = new RegExp(`/${key}\\s+(\\d+) 0 R`).exec(dict);
  return m ? Number(m[1]) : null;
};

const hexToText = (hex: string) => String.fromCodePoint(...(hex.match(/.{4}/g) ?? []).map((h) => parseInt(h, 16)));

/** code (as a hex text of the font's code width) → the Unicode text it stands for */
function toUnicode(cmap: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const [, code, uni] of block[1].matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) map.set(code.toLowerCase(), hexToText(uni));
  }
  for (const block of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const [, lo, hi, rest] of block[1].matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*(\[[^\]]*\]|<[0-9a-fA-F]+>)/g)) {
      const first = parseInt(lo, 16);
      const width = lo.length;
      const code = (n: number) => n.toString(16).padStart(width, '0');
      if (rest.startsWith('[')) {
        [...rest.matchAll(/<([0-9a-fA-F]+)>/g)].forEach(([, uni], i) => map.set(code(first + i), hexToText(uni)));
      } else {
        const base = parseInt(rest.slice(1, -1), 16);
        for (let n = first; n <= parseInt(hi, 16); n += 1) map.set(code(n), String.fromCodePoint(base + n - first));
      }
    }
  }
  return map;
}

function literal(s: string): string {
  return s.replace(/\\([nrtbf()\\]|[0-7]{1,3})/g, (_, e: string) =>
    /^[0-7]/.test(e) ? String.fromCharCode(parseInt(e, 8)) : (({ n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' } as Record<string, string>)[e] ?? e),
  );
}

/** Every run of text the PDF shows, page by page, in drawing order (one entry per text-showing operator). */
export function pdfTextRuns(pdf: Buffer): string[] {
  const objs = objects(pdf);
  const runs: string[] = [];
  const pages = [...objs.values()].filter((o) => /\/Type\s*\/Page\b/.test(o.dict));
  for (const page of pages) {
    const resId = ref(page.dict, 'Resources');
    const resources = resId !== null ? objs.get(resId)!.dict : page.dict;
    const fonts = new Map<string, Map<string, string> | null>();
    for (const [, name, id] of (/\/Font\s*<<([^>]*)>>/.exec(resources)?.[1] ?? '').matchAll(/\/(\w+)\s+(\d+) 0 R/g)) {
      const cmapId = ref(objs.get(Number(id))!.dict, 'ToUnicode');
      fonts.set(name, cmapId !== null ? toUnicode(objs.get(cmapId)!.stream!.toString('latin1')) : null);
    }
    const contentId = ref(page.dict, 'Contents')!;
    const content = objs.get(contentId)!.stream!.toString('latin1');
    let font: Map<string, string> | null = null;
    const token = /\/(\w+)\s+[\d.]+\s+Tf|\[((?:[^\]\\]|\\.)*)\]\s*TJ|(<[0-9a-fA-F]*>|\((?:[^)\\]|\\.)*\))\s*Tj/g;
    for (let m = token.exec(content); m; m = token.exec(content)) {
      if (m[1]) {
        font = fonts.get(m[1]) ?? null;
        continue;
      }
      const parts = m[2] ?? m[3];
      let out = '';
      for (const [, hex, lit] of parts.matchAll(/<([0-9a-fA-F]*)>|\(((?:[^)\\]|\\.)*)\)/g)) {
        if (hex !== undefined) {
          for (const code of hex.toLowerCase().match(/.{4}/g) ?? []) out += font?.get(code) ?? '\uFFFD';
        } else {
          out += literal(lit);
        }
      }
      runs.push(out);
    }
  }
  return runs;
}
