// The empty office documents the app creates new files from, served at
// "onlyOffice/text.docx", "onlyOffice/spreadsheet.xlsx" and
// "onlyOffice/slide.pptx". Written into public/onlyOffice/ by
//   npx tsx scripts/office-templates.ts
// and checked in; a test checks that the files match this script.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { zip } from '../server/demo/samples'

/**
 * Prefixed to each part, so the part's root element must follow directly.
 */
const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
const CT = 'http://schemas.openxmlformats.org/package/2006/content-types'
const PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships'
/**
 * Used in two ways: as the namespace bound to the r: prefix in main parts, and as the stem of
 * relationship types, as in REL + "/styles".
 */
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main'
const S = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
const P = 'http://schemas.openxmlformats.org/presentationml/2006/main'
const A = 'http://schemas.openxmlformats.org/drawingml/2006/main'
/**
 * Stem of the content types; each format appends its own suffix, such as
 * ".spreadsheetml.styles+xml".
 */
const OFFICE = 'application/vnd.openxmlformats-officedocument'

// A fixed date: the same script makes the same bytes.
const MTIME = new Date(Date.UTC(2024, 0, 1))

/**
 * Path inside the zip, without a leading slash, to the XML text of that part. Key order matters:
 * the content types are written as the first key of each format.
 */
type Parts = Record<string, string>

/**
 * Keys here are absolute part names with a leading slash, unlike the keys of Parts. The two
 * defaults cover .rels and .xml by extension; a main part without an override would count as plain
 * application/xml and not be recognised as a document, sheet or slide.
 */
function contentTypes(overrides: Record<string, string>): string {
  const lines = Object.entries(overrides).map(([part, type]) => `<Override PartName="${part}" ContentType="${type}"/>`)
  return `${XML}<Types xmlns="${CT}"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>${lines.join('')}</Types>`
}

/**
 * Ids come from the position in the list: the first target is rId1, the second rId2. Parts that
 * refer to a target by r:id depend on that order, so add new targets at the end or update the
 * references. Targets are relative to the folder of the part that owns the relationships, and
 * nothing is XML-escaped.
 */
function relationships(targets: Array<[type: string, target: string]>): string {
  const lines = targets.map(([type, target], index) => `<Relationship Id="rId${index + 1}" Type="${type}" Target="${target}"/>`)
  return `${XML}<Relationships xmlns="${PKG_REL}">${lines.join('')}</Relationships>`
}

/**
 * The package's entry point: a reader opens _rels/.rels first and follows its single
 * officeDocument relationship to the main part.
 */
const rootRels = (main: string) => relationships([[`${REL}/officeDocument`, main]])

/**
 * One empty paragraph on an A4 page. Page sizes are in twentieths of a point: 11906 by 16838 is
 * 210 by 297 mm, and a margin of 1440 is one inch. Font size is in half-points, so 22 means 11 pt.
 */
function textDocument(): Parts {
  return {
    '[Content_Types].xml': contentTypes({ '/word/document.xml': `${OFFICE}.wordprocessingml.document.main+xml`, '/word/styles.xml': `${OFFICE}.wordprocessingml.styles+xml` }),
    '_rels/.rels': rootRels('word/document.xml'),
    'word/_rels/document.xml.rels': relationships([[`${REL}/styles`, 'styles.xml']]),
    'word/document.xml': `${XML}<w:document xmlns:w="${W}" xmlns:r="${REL}"><w:body><w:p/><w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="708" w:footer="708" w:gutter="0"/></w:sectPr></w:body></w:document>`,
    'word/styles.xml': `${XML}<w:styles xmlns:w="${W}"><w:docDefaults><w:rPrDefault><w:rPr><w:sz w:val="22"/></w:rPr></w:rPrDefault><w:pPrDefault/></w:docDefaults><w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/><w:qFormat/></w:style></w:styles>`
  }
}

/**
 * The sheet's r:id="rId1" relies on the worksheet being first in the workbook's relationships;
 * swapped with the styles, it would point at styles.xml. In the styles, the fills "none" and
 * "gray125" hold the two places the format reserves, so a new fill goes after them. Cells refer to
 * fonts, fills and borders by index, and each count attribute has to match its list.
 */
function spreadsheet(): Parts {
  return {
    '[Content_Types].xml': contentTypes({
      '/xl/workbook.xml': `${OFFICE}.spreadsheetml.sheet.main+xml`,
      '/xl/worksheets/sheet1.xml': `${OFFICE}.spreadsheetml.worksheet+xml`,
      '/xl/styles.xml': `${OFFICE}.spreadsheetml.styles+xml`
    }),
    '_rels/.rels': rootRels('xl/workbook.xml'),
    'xl/_rels/workbook.xml.rels': relationships([
      [`${REL}/worksheet`, 'worksheets/sheet1.xml'],
      [`${REL}/styles`, 'styles.xml']
    ]),
    'xl/workbook.xml': `${XML}<workbook xmlns="${S}" xmlns:r="${REL}"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    'xl/worksheets/sheet1.xml': `${XML}<worksheet xmlns="${S}"><sheetData/></worksheet>`,
    'xl/styles.xml': `${XML}<styleSheet xmlns="${S}"><fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts><fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills><borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders><cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/></cellXfs><cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>`
  }
}

/**
 * A shape tree with no shapes, only the root group that the format requires. Master, layout and
 * slide share it, which leaves the new slide blank, without placeholders.
 */
const EMPTY_TREE = '<p:spTree><p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/></p:spTree>'

/**
 * The format asks for at least three entries in each of the fill, line, effect and background
 * lists, which is why the same plain one is repeated. Shapes and backgrounds pick from these lists
 * by number: the master's bgRef idx="1001" means the first background fill.
 */
function theme(): string {
  const colour = (name: string, value: string) => `<a:${name}><a:srgbClr val="${value}"/></a:${name}>`
  // phClr stands for whatever colour the referring element supplies; for the master's background
  // that is bg1.
  const fill = '<a:solidFill><a:schemeClr val="phClr"/></a:solidFill>'
  // Line widths are in EMU, 12700 to a point, so 9525 is 0.75 pt.
  const line = `<a:ln w="9525">${fill}</a:ln>`
  return (
    `${XML}<a:theme xmlns:a="${A}" name="Office"><a:themeElements>` +
    `<a:clrScheme name="Office"><a:dk1><a:sysClr val="windowText" lastClr="000000"/></a:dk1><a:lt1><a:sysClr val="window" lastClr="FFFFFF"/></a:lt1>` +
    colour('dk2', '44546A') + colour('lt2', 'E7E6E6') + colour('accent1', '4472C4') + colour('accent2', 'ED7D31') + colour('accent3', 'A5A5A5') +
    colour('accent4', 'FFC000') + colour('accent5', '5B9BD5') + colour('accent6', '70AD47') + colour('hlink', '0563C1') + colour('folHlink', '954F72') +
    `</a:clrScheme><a:fontScheme name="Office"><a:majorFont><a:latin typeface="Calibri Light"/><a:ea typeface=""/><a:cs typeface=""/></a:majorFont><a:minorFont><a:latin typeface="Calibri"/><a:ea typeface=""/><a:cs typeface=""/></a:minorFont></a:fontScheme>` +
    `<a:fmtScheme name="Office"><a:fillStyleLst>${fill}${fill}${fill}</a:fillStyleLst><a:lnStyleLst>${line}${line}${line}</a:lnStyleLst>` +
    `<a:effectStyleLst><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle></a:effectStyleLst>` +
    `<a:bgFillStyleLst>${fill}${fill}${fill}</a:bgFillStyleLst></a:fmtScheme></a:themeElements></a:theme>`
  )
}

/**
 * A slide needs a layout, the layout a master and the master a theme, so even one blank slide
 * takes all these parts. The links run both ways between master and layout. In presentation.xml,
 * rId1 is the master and rId2 the slide, by their order in the relationships. Master and layout
 * ids start at 2147483648 and must differ from each other; slide ids start at 256. The slide
 * measures 12192000 by 6858000 EMU, 914400 to an inch: 13.33 by 7.5 inches, or 16:9.
 */
function presentation(): Parts {
  // Maps the names slides use to theme colours: bg1 becomes lt1, the window colour, so the
  // background is white by default. Layout and slide inherit this through masterClrMapping.
  const colourMap = '<p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/>'
  return {
    '[Content_Types].xml': contentTypes({
      '/ppt/presentation.xml': `${OFFICE}.presentationml.presentation.main+xml`,
      '/ppt/slideMasters/slideMaster1.xml': `${OFFICE}.presentationml.slideMaster+xml`,
      '/ppt/slideLayouts/slideLayout1.xml': `${OFFICE}.presentationml.slideLayout+xml`,
      '/ppt/slides/slide1.xml': `${OFFICE}.presentationml.slide+xml`,
      '/ppt/theme/theme1.xml': `${OFFICE}.theme+xml`
    }),
    '_rels/.rels': rootRels('ppt/presentation.xml'),
    'ppt/_rels/presentation.xml.rels': relationships([
      [`${REL}/slideMaster`, 'slideMasters/slideMaster1.xml'],
      [`${REL}/slide`, 'slides/slide1.xml'],
      [`${REL}/theme`, 'theme/theme1.xml']
    ]),
    'ppt/presentation.xml': `${XML}<p:presentation xmlns:a="${A}" xmlns:r="${REL}" xmlns:p="${P}"><p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/></p:sldMasterIdLst><p:sldIdLst><p:sldId id="256" r:id="rId2"/></p:sldIdLst><p:sldSz cx="12192000" cy="6858000"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>`,
    'ppt/slideMasters/_rels/slideMaster1.xml.rels': relationships([
      [`${REL}/slideLayout`, '../slideLayouts/slideLayout1.xml'],
      [`${REL}/theme`, '../theme/theme1.xml']
    ]),
    'ppt/slideMasters/slideMaster1.xml': `${XML}<p:sldMaster xmlns:a="${A}" xmlns:r="${REL}" xmlns:p="${P}"><p:cSld><p:bg><p:bgRef idx="1001"><a:schemeClr val="bg1"/></p:bgRef></p:bg>${EMPTY_TREE}</p:cSld>${colourMap}<p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst></p:sldMaster>`,
    'ppt/slideLayouts/_rels/slideLayout1.xml.rels': relationships([[`${REL}/slideMaster`, '../slideMasters/slideMaster1.xml']]),
    'ppt/slideLayouts/slideLayout1.xml': `${XML}<p:sldLayout xmlns:a="${A}" xmlns:r="${REL}" xmlns:p="${P}" type="blank" preserve="1"><p:cSld name="Blank">${EMPTY_TREE}</p:cSld><p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sldLayout>`,
    'ppt/slides/_rels/slide1.xml.rels': relationships([[`${REL}/slideLayout`, '../slideLayouts/slideLayout1.xml']]),
    'ppt/slides/slide1.xml': `${XML}<p:sld xmlns:a="${A}" xmlns:r="${REL}" xmlns:p="${P}"><p:cSld>${EMPTY_TREE}</p:cSld><p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sld>`,
    'ppt/theme/theme1.xml': theme()
  }
}

/**
 * The keys are the file names on disk and also the accepted argument type. An entry added here is
 * written by main and compared by the test without further changes.
 */
export const TEMPLATES = {
  'text.docx': textDocument,
  'spreadsheet.xlsx': spreadsheet,
  'slide.pptx': presentation
} as const

/**
 * Resolved from this script's own place, so the working directory doesn't matter.
 */
export const TEMPLATE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'onlyOffice')

export function templateParts(name: keyof typeof TEMPLATES): Parts {
  return TEMPLATES[name]()
}

/**
 * The bytes must depend on nothing but the parts and the fixed date, since the test compares them
 * with the checked-in file. After a change to any part, run the script again or that test fails.
 */
export function buildTemplate(name: keyof typeof TEMPLATES): Promise<Buffer> {
  // [Content_Types].xml first, as office suites expect.
  return zip(templateParts(name), { mtime: MTIME })
}

/**
 * Overwrites the files one after the other; a failure partway leaves the earlier ones already
 * written.
 */
async function main(): Promise<void> {
  mkdirSync(TEMPLATE_DIR, { recursive: true })
  for (const name of Object.keys(TEMPLATES) as Array<keyof typeof TEMPLATES>) {
    writeFileSync(path.join(TEMPLATE_DIR, name), await buildTemplate(name))
    console.log(`Wrote public/onlyOffice/${name}`)
  }
}

// True only when this script is the one started from the command line. The test imports it too,
// and must not rewrite the files it is about to compare.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
