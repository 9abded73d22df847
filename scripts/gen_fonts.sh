#!/usr/bin/env bash
# Builds the eight downloadable font files the app fetches at start-up and serves them from the
# stand-in media host (server/media/other/<md5>.otf|.ttf).
#
# Each file is a subset of a free CJK font installed from Debian (fonts-noto-cjk, SIL OFL 1.1):
# digits, Latin, common punctuation and every Chinese character found in the app's sources
# (src/**/*.ts(x)) and the stand-in's content (server/seed/*.json, server/media/**/*.json). The
# result is named by its own MD5, so whenever those texts change the names change too; the script
# then also rewrites the font table in src/service/sync_resource.ts (ids and order unchanged) and
# every other .ts(x) under src, e2e, server and scripts that names an old font digest, removes the
# files it built before and rewrites server/media/other/FONTS.txt.
#
# Needs: python3 with fontTools (Debian: apt-get install -y python3-fonttools) and fonts-noto-cjk.
# Not needed in CI: the generated files are committed.
# Deterministic: fixed head timestamps, sorted character set, no hinting, names set here.
#
# Usage: scripts/gen_fonts.sh            (from anywhere; works on the checkout it lives in)
set -euo pipefail

ROOT="$(cd "$(dirname "$0")/.." && pwd)"
PY="${PYTHON:-/usr/bin/python3}"
if ! "$PY" -c 'import fontTools' 2>/dev/null; then
  echo "fontTools is missing: apt-get install -y python3-fonttools (or set PYTHON)" >&2
  exit 1
fi

export ROOT
exec "$PY" - <<'PYEOF'
import glob, hashlib, io, os, re, sys
from fontTools.ttLib import TTCollection, TTFont, newTable
from fontTools import subset
from fontTools.pens.cu2quPen import Cu2QuPen
from fontTools.pens.ttGlyphPen import TTGlyphPen

ROOT = os.environ['ROOT']
OUT = os.path.join(ROOT, 'server/media/other')
TABLE = os.path.join(ROOT, 'src/service/sync_resource.ts')
MANIFEST = os.path.join(OUT, 'FONTS.txt')
NOTO = '/usr/share/fonts/opentype/noto'

# 2023-12-31T00:00:00Z in seconds since 1904-01-01, the font epoch.
FIXED_TIME = 3786825600

SOURCES = {
    'sans-regular': ('NotoSansCJK-Regular.ttc', 'Noto Sans CJK SC'),
    'sans-bold': ('NotoSansCJK-Bold.ttc', 'Noto Sans CJK SC Bold'),
    'serif-regular': ('NotoSerifCJK-Regular.ttc', 'Noto Serif CJK SC'),
    'serif-bold': ('NotoSerifCJK-Bold.ttc', 'Noto Serif CJK SC Bold'),
}

# font id -> (source, extension, family name written into the file).
# A face that serves one weight of 600 or more takes the bold source; a face spread over
# several weights from 500 up takes the regular one and lets the text engine embolden it.
FONTS = [
    ('apple-fang-reg', 'sans-regular', 'otf', 'QingHe Sans Regular'),
    ('apple-fang-med', 'sans-bold', 'otf', 'QingHe Sans Medium'),
    ('apple-fang-hea', 'sans-bold', 'otf', 'QingHe Sans Heavy'),
    ('apple-fang-hea-pro', 'sans-bold', 'ttf', 'QingHe Sans Heavy Pro'),
    ('alibaba', 'sans-regular', 'ttf', 'QingHe Sans Caption'),
    ('songMed', 'serif-bold', 'otf', 'QingHe Song Medium'),
    ('songHea', 'serif-bold', 'otf', 'QingHe Song Heavy'),
    ('SourceHanSerifCN', 'serif-regular', 'otf', 'QingHe Serif'),
]


def wanted_text():
    chars = set(chr(c) for c in range(0x20, 0x7F))
    ranges = [(0xA0, 0xFF), (0x2010, 0x2027), (0x2030, 0x203B), (0x2103, 0x2103), (0x2160, 0x216B),
              (0x2190, 0x2193), (0x2460, 0x2473), (0x3000, 0x3011), (0x3014, 0x301F),
              (0xFF01, 0xFF5E), (0xFFE0, 0xFFE5)]
    for a, b in ranges:
        chars.update(chr(c) for c in range(a, b + 1))
    files = sorted(glob.glob(os.path.join(ROOT, 'src/**/*.ts'), recursive=True)
                   + glob.glob(os.path.join(ROOT, 'src/**/*.tsx'), recursive=True)
                   + glob.glob(os.path.join(ROOT, 'server/seed/*.json'))
                   + glob.glob(os.path.join(ROOT, 'server/media/**/*.json'), recursive=True))
    for f in files:
        with open(f, encoding='utf-8', errors='ignore') as fh:
            for c in fh.read():
                o = ord(c)
                if 0x3400 <= o <= 0x9FFF or 0xF900 <= o <= 0xFAFF or 0x3000 <= o <= 0x303F or 0xFF00 <= o <= 0xFFEF:
                    chars.add(c)
    return ''.join(sorted(chars))


def load_source(key):
    file, full_name = SOURCES[key]
    coll = TTCollection(os.path.join(NOTO, file), recalcTimestamp=False)
    for font in coll.fonts:
        if font['name'].getDebugName(4) == full_name:
            buf = io.BytesIO()
            font.save(buf)
            return buf.getvalue()
    sys.exit(f'{full_name} not found in {file}')


def to_quadratic(font):
    """CFF outlines to TrueType ones, for the .ttf files."""
    order = font.getGlyphOrder()
    glyph_set = font.getGlyphSet()
    glyf = newTable('glyf')
    glyf.glyphOrder = order
    glyf.glyphs = {}
    for name in order:
        pen = TTGlyphPen(glyph_set)
        glyph_set[name].draw(Cu2QuPen(pen, 1.0, reverse_direction=True))
        glyf.glyphs[name] = pen.glyph()
    font['loca'] = newTable('loca')
    font['glyf'] = glyf
    del font['CFF ']
    if 'VORG' in font:
        del font['VORG']
    glyf.compile(font)
    hmtx = font['hmtx']
    for name in order:
        g = glyf.glyphs[name]
        hmtx.metrics[name] = (hmtx.metrics[name][0], getattr(g, 'xMin', 0) if g.numberOfContours else 0)
    maxp = newTable('maxp')
    maxp.tableVersion = 0x00010000
    for attr in ('maxZones',):
        setattr(maxp, attr, 1)
    for attr in ('maxTwilightPoints', 'maxStorage', 'maxFunctionDefs', 'maxInstructionDefs',
                 'maxStackElements', 'maxSizeOfInstructions', 'maxComponentElements'):
        setattr(maxp, attr, 0)
    font['maxp'] = maxp
    post = font['post']
    post.formatType = 3.0
    font.sfntVersion = '\x00\x01\x00\x00'


def rename(font, family, bold):
    style = 'Bold' if bold else 'Regular'
    ps = re.sub(r'[^A-Za-z0-9]', '', family) + '-' + style
    name = font['name']
    name.names = [n for n in name.names if n.nameID not in (1, 2, 3, 4, 6, 16, 17, 18)]
    for nid, value in ((1, family), (2, style), (3, ps + ';generated'), (4, family + (' Bold' if bold else '')), (6, ps)):
        name.setName(value, nid, 3, 1, 0x409)
    if 'CFF ' in font:
        cff = font['CFF '].cff
        cff.fontNames = [ps]
        top = cff.topDictIndex[0]
        for key, value in (('FullName', family), ('FamilyName', family)):
            if hasattr(top, key):
                setattr(top, key, value)
        if hasattr(top, 'FDArray'):
            for i, fd in enumerate(top.FDArray):
                if hasattr(fd, 'FontName'):
                    fd.FontName = f'{ps}-{i}'


def build(font_id, source_bytes, ext, family, bold, text):
    font = TTFont(io.BytesIO(source_bytes), recalcTimestamp=False)
    opts = subset.Options()
    opts.hinting = False
    opts.name_IDs = ['*']
    opts.name_languages = [0x409]
    opts.notdef_outline = True
    opts.recalc_timestamp = False
    # Horizontal text only: no vertical metrics, no alternates of other locales.
    opts.layout_features = ['kern']
    opts.drop_tables += ['DSIG', 'vhea', 'vmtx', 'VORG']
    sub = subset.Subsetter(opts)
    sub.populate(text=text)
    sub.subset(font)
    rename(font, family, bold)
    if ext == 'ttf':
        to_quadratic(font)
    font['head'].created = FIXED_TIME
    font['head'].modified = FIXED_TIME
    buf = io.BytesIO()
    font.save(buf, reorderTables=True)
    return buf.getvalue()


def main():
    text = wanted_text()
    sources = {k: load_source(k) for k in sorted({f[1] for f in FONTS})}
    # Files built last time, from the manifest.
    old_files = []
    if os.path.exists(MANIFEST):
        with open(MANIFEST, encoding='utf-8') as fh:
            old_files = re.findall(r'^([0-9a-f]{32}\.(?:otf|ttf))\b', fh.read(), re.M)
    built = []
    for font_id, src, ext, family in FONTS:
        data = build(font_id, sources[src], ext, family, src.endswith('bold'), text)
        digest = hashlib.md5(data).hexdigest()
        name = f'{digest}.{ext}'
        built.append((font_id, src, name, data))
    names = {b[2] for b in built}
    if len(names) != len(built):
        sys.exit('two fonts came out identical; give them different family names')
    for f in old_files:
        if f not in names and os.path.exists(os.path.join(OUT, f)):
            os.remove(os.path.join(OUT, f))
    for _, _, name, data in built:
        with open(os.path.join(OUT, name), 'wb') as fh:
            fh.write(data)

    # The table: swap each id's digest, keeping ids, order and the rest of the file; then every
    # other source that names a font by its old digest follows.
    with open(TABLE, encoding='utf-8') as fh:
        ts = fh.read()
    swaps = {}
    for font_id, _, name, _ in built:
        digest = name.split('.')[0]
        m = re.search(r"'?([0-9a-f]{32})'?: '" + re.escape(font_id) + "',", ts)
        if not m:
            sys.exit(f'font id {font_id} not found in {TABLE}')
        key = f"'{digest}'" if digest[0].isdigit() else digest
        ts = ts.replace(m.group(0), f"{key}: '{font_id}',")
        if m.group(1) != digest:
            swaps[m.group(1)] = digest
    with open(TABLE, 'w', encoding='utf-8') as fh:
        fh.write(ts)
    if swaps:
        pattern = re.compile('|'.join(swaps))
        for d in ('src', 'e2e', 'server', 'scripts'):
            for f in sorted(glob.glob(os.path.join(ROOT, d, '**/*.ts*'), recursive=True)):
                with open(f, encoding='utf-8') as fh:
                    before = fh.read()
                after = pattern.sub(lambda m: swaps[m.group(0)], before)
                if after != before:
                    with open(f, 'w', encoding='utf-8') as fh:
                        fh.write(after)
                    print('updated', os.path.relpath(f, ROOT))

    lines = [
        'Font files served at /other/ for the app\'s downloadable families. Built by scripts/gen_fonts.sh;',
        'do not edit by hand. Each is a subset (digits, Latin, punctuation, the Chinese characters of the',
        'app\'s texts) of a font from the Debian package fonts-noto-cjk, renamed as a modified version.',
        'Licence of every file: SIL Open Font License 1.1 (https://openfontlicense.org); the copyright',
        'and licence notices are kept in each file\'s name table.',
        '',
        f'Characters: {len(text)}',
        '',
    ]
    for font_id, src, name, data in built:
        file, full = SOURCES[src]
        lines.append(f'{name}  {font_id}  {len(data)} bytes  from {full} ({file}), SIL OFL 1.1, (c) Adobe')
    with open(MANIFEST, 'w', encoding='utf-8') as fh:
        fh.write('\n'.join(lines) + '\n')
    for font_id, _, name, data in built:
        print(f'{name}  {len(data):>8}  {font_id}')


main()
PYEOF
