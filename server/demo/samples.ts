// Small sample files made by code: PNG images, a PDF and office documents.
import { PNG } from 'pngjs'
import yazl from 'yazl'

/**
 * Draws a gradient, the same bytes of colour for the same arguments. `hue` only shifts the red
 * channel: with 20, red is 254 at column 78 and wraps to 1 at column 79 (20 + 237 = 257).
 */
export function samplePng(width: number, height: number, hue: number): Buffer {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Pixels lie row by row, four bytes each (red, green, blue, alpha). In an image 320 wide,
      // the pixel at x 1, y 1 starts at byte (320 + 1) * 4 = 1284.
      const i = (y * width + x) * 4
      png.data[i] = (hue + x * 3) % 256
      // Stays within a byte because y is always below the height: the last of 240 rows gives
      // 253.9, which the buffer stores as 253.
      png.data[i + 1] = (y * 255) / height
      png.data[i + 2] = 255 - (x * 255) / width
      png.data[i + 3] = 255
    }
  }
  return PNG.sync.write(png)
}

/** A one-page PDF with a line of text; the cross-reference offsets are computed. */
export function samplePdf(text: string): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes within it, so all three need a
  // backslash: `a(b)` becomes `a\(b\)`.
  const safe = text.replace(/[\\()]/g, (c) => `\\${c}`)
  // PDF coordinates start at the bottom left in points. On the page 792 high, 72 and 720 put the
  // text an inch from the left and the top. The font name must match the one in the page's
  // resources.
  const stream = `BT /F1 24 Tf 72 720 Td (${safe}) Tj ET`
  // The place in this array is the object's number, starting at 1, and references such as `2 0 R`
  // and the trailer's `/Root 1 0 R` count on it. A new object goes at the end, or the references
  // must change too.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, index) => {
    // Taken before the object is appended, so it is where the object begins: 9 for the first one,
    // right after the header line.
    offsets.push(Buffer.byteLength(out))
    out += `${index + 1} 0 obj\n${body}\nendobj\n`
  })
  // Noted before the table is added, as `startxref` has to point at the table's first byte.
  const xref = Buffer.byteLength(out)
  // The table has one entry more than there are objects, since entry 0 is the head of the free
  // list: five objects give `0 6`.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Readers find an entry by multiplication, so each must be exactly 20 bytes. The padding and the
  // space before the line break are part of that: offset 9 is written as `0000000009 00000 n ` and
  // a newline.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** A zip of text entries, in the given order; a fixed `mtime` makes the same bytes each time. */
export function zip(entries: Record<string, string>, options: { mtime?: Date } = {}): Promise<Buffer> {
  const file = new yazl.ZipFile()
  // JavaScript puts keys that look like whole numbers first, so an entry called `1` would not keep
  // its place. The mode sent with a fixed time is that of a regular file, 0644.
  for (const [name, content] of Object.entries(entries)) file.addBuffer(Buffer.from(content), name, options.mtime ? { mtime: options.mtime, mode: 0o100644 } : {})
  // Tells yazl that no more entries follow; without it the output would not end and the promise
  // below would stay pending.
  file.end()
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    file.outputStream.on('data', (chunk: Buffer) => chunks.push(chunk))
    file.outputStream.on('end', () => resolve(Buffer.concat(chunks)))
    file.outputStream.on('error', reject)
  })
}

/**
 * An XML declaration is valid only at the very start of a document, so the parts below join it to
 * their root element with nothing in front.
 */
const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships'

/**
 * Readers go from `_rels/.rels` to the main part, so its target, the content type override and the
 * entry name must agree. The text enters the XML as it is and must already be valid XML text.
 */
export function sampleDocx(text: string): Promise<Buffer> {
  return zip({
    '[Content_Types].xml': `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
    '_rels/.rels': `${XML}<Relationships xmlns="${PKG_REL}"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="word/document.xml"/></Relationships>`,
    'word/document.xml': `${XML}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:r><w:t>${text}</w:t></w:r></w:p></w:body></w:document>`
  })
}

export function sampleXlsx(rows: string[][]): Promise<Buffer> {
  // Indexes count from 0 and cell references from A1, so `rows[1][0]` becomes `A2`. One letter per
  // column covers at most 26 columns. Cells are inline strings, which needs no shared strings
  // part, and a cell like `12` is text as well.
  const sheetRows = rows
    .map((row, r) => `<row r="${r + 1}">${row.map((cell, c) => `<c r="${String.fromCharCode(65 + c)}${r + 1}" t="inlineStr"><is><t>${cell}</t></is></c>`).join('')}</row>`)
    .join('')
  // The reader takes two hops here: the package names the workbook, and the workbook's own
  // relationships name the sheet. A target is relative to the folder of the part it belongs to, so
  // `worksheets/sheet1.xml` lies under `xl/`. Each relationships file has its own ids, so both can
  // use `rId1`.
  return zip({
    '[Content_Types].xml': `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    '_rels/.rels': `${XML}<Relationships xmlns="${PKG_REL}"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    'xl/workbook.xml': `${XML}<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="${REL}"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    'xl/_rels/workbook.xml.rels': `${XML}<Relationships xmlns="${PKG_REL}"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    'xl/worksheets/sheet1.xml': `${XML}<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`
  })
}

/**
 * Built like the workbook, with the presentation leading to its single slide. The title enters the
 * XML unescaped, as in `sampleDocx`.
 */
export function samplePptx(title: string): Promise<Buffer> {
  const P = 'http://schemas.openxmlformats.org/presentationml/2006/main'
  const A = 'http://schemas.openxmlformats.org/drawingml/2006/main'
  return zip({
    '[Content_Types].xml': `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/ppt/presentation.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.presentation.main+xml"/><Override PartName="/ppt/slides/slide1.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.slide+xml"/></Types>`,
    '_rels/.rels': `${XML}<Relationships xmlns="${PKG_REL}"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="ppt/presentation.xml"/></Relationships>`,
    'ppt/presentation.xml': `${XML}<p:presentation xmlns:p="${P}" xmlns:r="${REL}"><p:sldIdLst><p:sldId id="256" r:id="rId1"/></p:sldIdLst><p:sldSz cx="9144000" cy="6858000"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>`,
    'ppt/_rels/presentation.xml.rels': `${XML}<Relationships xmlns="${PKG_REL}"><Relationship Id="rId1" Type="${REL}/slide" Target="slides/slide1.xml"/></Relationships>`,
    'ppt/slides/slide1.xml': `${XML}<p:sld xmlns:p="${P}" xmlns:a="${A}"><p:cSld><p:spTree><p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/><p:sp><p:nvSpPr><p:cNvPr id="2" name="Title"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr><p:spPr/><p:txBody><a:bodyPr/><a:p><a:r><a:t>${title}</a:t></a:r></a:p></p:txBody></p:sp></p:spTree></p:cSld></p:sld>`
  })
}
