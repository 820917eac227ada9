/*
 * Runs TableExportService through both export formats with the browser's download parts replaced,
 * and inspects the files it hands over. A stubbed URL object and a mocked link click record each
 * download together with its Blob, while HttpTestingController holds the log request. The tests
 * then read the CSV bytes or the workbook back and claim that request. Claiming matters, because
 * the check after each test fails on a request left open.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { unzipSync } from 'fflate';
import readXlsxFile from 'read-excel-file/universal';

import { ExportValue } from './export-value';
import { TableExportService } from './table-export-service';

const HEADER = ['Projekt', 'Stunden', 'Abrechenbar', 'Kommentar'];
/**
 * The first row has a semicolon that needs quoting and a comment beyond the column width cap; the
 * second ends in an empty value.
 */
const ROWS: ExportValue[][] = [
  ['Website; Relaunch', 12.5, true, 'x'.repeat(60)],
  ['Support', 3, false, null],
];

describe('TableExportService', () => {
  /** The downloads made, in order, with what the page had when each link was activated. */
  let downloads: { fileName: string; data: Blob; urlLive: boolean }[];
  /** Object addresses made and not yet released. */
  let blobs: Map<string, Blob>;
  // Assigned after the click mock is set up, which works because the mock reads it only when a
  // link is clicked.
  let http: HttpTestingController;

  beforeEach(() => {
    downloads = [];
    blobs = new Map();
    // The counter gives every Blob its own address, so one download cannot overwrite another in
    // the map.
    let next = 0;
    // jsdom has no object addresses and no navigation; these stand in for the browser's.
    vi.stubGlobal('URL', {
      createObjectURL: (data: Blob) => {
        const url = `blob:test/${next++}`;
        blobs.set(url, data);
        return url;
      },
      revokeObjectURL: (url: string) => blobs.delete(url),
    });
    // A regular function rather than an arrow, since the mock needs the clicked link as its this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      const href = this.getAttribute('href')!;
      // The Blob is looked up at the moment of the click, because the address is released right
      // afterwards and the map no longer holds it then.
      downloads.push({ fileName: this.download, data: blobs.get(href)!, urlLive: blobs.has(href) });
      // No log request may be open yet at this point, which pins the order: download first, log
      // second.
      expect(http.match('/api/audit-log/export')).toEqual([]);
    });
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails when a test leaves a request unclaimed, so every export here has to be matched by
    // expectLog.
    http.verify();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // A function, so that the service is injected only after beforeEach has configured the test
  // module.
  const exports = () => TestBed.inject(TableExportService);
  const expectLog = (body: object) => {
    // expectOne fails on no match or on several, and takes the request off the open list.
    // Returning it lets a test answer it, as the failure case does.
    const log = http.expectOne('/api/audit-log/export');
    expect(log.request.method).toBe('POST');
    expect(log.request.body).toEqual(body);
    return log;
  };

  describe('exportCsv', () => {
    it('downloads the CSV as UTF-8 with a byte order mark, then logs the export', async () => {
      exports().exportCsv('Projekte', HEADER, ROWS);

      expect(downloads).toHaveLength(1);
      const [{ fileName, data, urlLive }] = downloads;
      expect(fileName).toBe('Projekte.csv');
      expect(urlLive).toBe(true);
      // An empty map shows that the address was released after the click.
      expect(blobs.size).toBe(0);
      expect(data.type).toBe('text/csv;charset=utf-8');
      // The raw bytes are compared because TextDecoder strips a leading byte order mark by
      // default, which would hide whether it was written. EF BB BF is U+FEFF in UTF-8.
      const bytes = new Uint8Array(await data.arrayBuffer());
      expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      expect(new TextDecoder().decode(bytes.slice(3))).toBe(
        'Projekt;Stunden;Abrechenbar;Kommentar\r\n' +
          `"Website; Relaunch";12.5;true;${'x'.repeat(60)}\r\n` +
          'Support;3;false;',
      );
      expectLog({ filename: 'Projekte', format: 'csv', row_count: 2 });
    });

    it('shrugs off a failed export log', () => {
      exports().exportCsv('Projekte', HEADER, ROWS);
      // The status 500 reaches the service's empty error handler; the download made before it
      // still stands.
      expectLog({ filename: 'Projekte', format: 'csv', row_count: 2 }).flush(
        { message: 'down' },
        { status: 500, statusText: 'Server Error' },
      );
      expect(downloads).toHaveLength(1);
    });
  });

  describe('exportExcel', () => {
    it('downloads a workbook with one typed "Export" sheet, then logs the export', async () => {
      // Awaited because the service imports the writer and builds the workbook asynchronously; the
      // download and the log request come after both.
      await exports().exportExcel('Tessaro_2026_3', HEADER, ROWS);

      expect(downloads).toHaveLength(1);
      const [{ fileName, data, urlLive }] = downloads;
      expect(fileName).toBe('Tessaro_2026_3.xlsx');
      expect(urlLive).toBe(true);
      expect(blobs.size).toBe(0);
      expect(data.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');

      const sheets = await readXlsxFile(await data.arrayBuffer());
      expect(sheets.map(({ sheet }) => sheet)).toEqual(['Export']);
      // Numbers and booleans must come back with their types and the missing comment as null, so
      // the rows read equal the rows given.
      expect(sheets[0].data).toEqual([HEADER, ...ROWS]);
      expectLog({ filename: 'Tessaro_2026_3', format: 'xlsx', row_count: 2 });
    });

    it('writes the header bold, the data plain, and the column widths', async () => {
      await exports().exportExcel('Projekte', HEADER, ROWS);
      expectLog({ filename: 'Projekte', format: 'xlsx', row_count: 2 });

      const sheet = await readSheetLayout(downloads[0].data);
      expect(sheet.boldCells).toEqual(['A1', 'B1', 'C1', 'D1']);
      // "Website; Relaunch" has 17 characters, giving 19; the headers "Stunden" and "Abrechenbar"
      // give 7 + 2 and 11 + 2; the comment's 60 + 2 is capped at 40.
      expect(sheet.widths).toEqual([19, 9, 13, 40]);
    });

    it('writes the header row only for an empty table and logs 0 rows', async () => {
      await exports().exportExcel('Projekte', HEADER, []);
      expectLog({ filename: 'Projekte', format: 'xlsx', row_count: 0 });

      const [{ data }] = await readXlsxFile(await downloads[0].data.arrayBuffer());
      expect(data).toEqual([HEADER]);
    });
  });
});

/** The bold cells and the column widths of the first worksheet, read from the file's XML. */
async function readSheetLayout(workbook: Blob): Promise<{ boldCells: string[]; widths: number[] }> {
  // An xlsx file is a zip archive of XML parts, so it is unpacked in memory and the parts are
  // looked up by path.
  const files = unzipSync(new Uint8Array(await workbook.arrayBuffer()));
  const xml = (path: string) =>
    new DOMParser().parseFromString(new TextDecoder().decode(files[path]), 'application/xml');
  const styles = xml('xl/styles.xml');
  const sheet = xml('xl/worksheets/sheet1.xml');

  const fonts = [...styles.querySelectorAll('fonts > font')];
  const cellFormats = [...styles.querySelectorAll('cellXfs > xf')];
  // Bold is found in two steps: the cell's style index selects an entry of cellXfs, and that
  // entry's fontId selects the font, which holds a b element when bold. A missing index or id
  // counts as 0.
  const isBold = (styleIndex: number) => {
    const font = fonts[Number(cellFormats[styleIndex]?.getAttribute('fontId') ?? 0)];
    return font?.querySelector('b') !== null;
  };
  return {
    boldCells: [...sheet.querySelectorAll('c')]
      .filter((cell) => isBold(Number(cell.getAttribute('s') ?? 0)))
      .map((cell) => cell.getAttribute('r')!),
    widths: [...sheet.querySelectorAll('cols > col')].map((col) =>
      Number(col.getAttribute('width')),
    ),
  };
}
