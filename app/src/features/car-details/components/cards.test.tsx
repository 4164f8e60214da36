/*
 * Checks what the cards of the car screen draw, by rendering them from contract fixtures parsed by
 * `fromJson` and reading the DOM. `setUpViews` comes before a render, sets the language and
 * platform, and hands back the device whose launched links are compared. Messages are read from
 * the shared `snackbars.visible` instead of the DOM. The report tests bring their own storage and
 * file ports, which record what was saved and opened. The text helpers for times and hours are
 * also called directly, without a render.
 */
import { auctionJson, carDetailJson, carLocationJson } from '@qarvelon/contract/testing';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { snackbars } from '../../../core';
import { AuctionModel, CarDetailModel, CarLocationModel } from '../../../models';
import type { FilesPort, ObjectStoragePort } from '../../../platform';
import { backendTextDrawing, HOSTILE_NAME } from '../../../testing/backend-text';
import { setUpViews } from '../../../testing/view-kit';
import { BidLogs } from './BidLogs';
import { CarDetailAppBar } from './CarDetailAppBar';
import { DescCard } from './DescCard';
import { DetailsCard } from './DetailsCard';
import { InfoCard } from './InfoCard';
import { localTimeText } from './local-time-text';
import { VehiclePreviewCard } from './VehiclePreviewCard';
import { workingHoursText } from './WorkingHourCard';

// Unmounts the last test's cards; left in place, they would make `getByTestId` find two matches
// and throw.
afterEach(cleanup);

describe('InfoCard', () => {
  beforeEach(() => setUpViews());

  it('shows brand, model and year, the bid count and the condition', () => {
    const auction = AuctionModel.fromJson(auctionJson({ total_auctions: 7 }));
    render(
      <InfoCard brand="Toyota" model="Camry" year={2021} bidCount={7} condition="used" auction={auction} />,
    );
    const card = screen.getByTestId('info-card');
    expect(within(card).getByText('Toyota')).toBeTruthy();
    // Model and year are matched as one text, so drawing them in separate elements would fail
    // here.
    expect(within(card).getByText('Camry 2021')).toBeTruthy();
    expect(screen.getByTestId('bid-count').textContent).toBe('7');
    expect(within(card).getByText('used')).toBeTruthy();
    expect(screen.getByTestId('bid-timer')).toBeTruthy();
  });

  // The no-end case clears both `actual_end_at` and `end_at`; the no-start case leaves the
  // fixture's end fields alone.
  it.each([
    ['no auction', null],
    ['an auction without an end', AuctionModel.fromJson(auctionJson({ actual_end_at: null, end_at: null }))],
    ['an auction without a start', AuctionModel.fromJson(auctionJson({ start_at: null }))],
  ])('reads "not scheduled" for %s', (_case, auction) => {
    render(<InfoCard brand="Kia" model="Rio" year={null} bidCount={0} condition={null} auction={auction} />);
    expect(screen.getByText('not scheduled')).toBeTruthy();
    expect(screen.queryByTestId('bid-timer')).toBeNull();
  });
});

describe('DetailsCard and DescCard', () => {
  beforeEach(() => setUpViews());

  it('lists the specifications with validity texts', () => {
    const car = CarDetailModel.fromJson(
      carDetailJson({ id: 77, vsn: 'V123', istemara_valid: true, fahas_valid: false, odometer_km: 48000 }),
    );
    render(<DetailsCard car={car} />);
    // Reads each `div` inside the card as a pair of label and value from its first two children. A
    // wrapper `div` added around the rows would become a pair of its own and break the comparison.
    const rows = Object.fromEntries(
      [...screen.getByTestId('details-card').querySelectorAll('div')].map((row): [string, string] => [
        row.children[0]?.textContent ?? '',
        row.children[1]?.textContent ?? '',
      ]),
    );
    // An extra or missing row fails, but the order of the rows is not compared. The odometer is
    // expected as plain digits, "48000", without a thousands separator.
    expect(rows).toEqual({
      'Vehicle Id': '77',
      Transmission: 'automatic',
      vsn: 'V123',
      Color: 'white',
      Odometer: '48000',
      Istmara: 'Valid',
      Fahas: 'Invalid',
    });
  });

  it('reads an absent validity as invalid', () => {
    const car = CarDetailModel.fromJson(carDetailJson({ istemara_valid: null, fahas_valid: null }));
    render(<DetailsCard car={car} />);
    // Two matches, because the Istmara and the Fahas row each turn null into the same text as
    // false.
    expect(screen.getAllByText('Invalid')).toHaveLength(2);
  });

  // An empty string and null must both give the fallback text; `%j` keeps the two apart in the
  // test names.
  it.each([
    ['Sunroof, leather seats', 'Sunroof, leather seats'],
    ['', 'no description to show'],
    [null, 'no description to show'],
  ])('describes %j as %j', (features, shown) => {
    render(<DescCard features={features} />);
    // `textContent` joins the heading and the body without a space, hence "Description" directly
    // before the expected text.
    expect(screen.getByTestId('desc-card').textContent).toBe(`Description${shown}`);
  });
});

describe('backend texts of the car', () => {
  beforeEach(() => setUpViews());

  it('isolates the name, specifications and description, and cuts the names in the bar and the card', () => {
    // U+202E and U+202B are Unicode direction controls: drawn without isolation, they could
    // reorder the text that follows them on the screen.
    const car = CarDetailModel.fromJson(
      carDetailJson({ vsn: 'ABC\u202E123', features: 'وصف \u202Bthe car' }),
    );
    // The four components are drawn together, so the same name stands in both the bar and the info
    // card. The checks below therefore search inside one container at a time.
    render(
      <>
        <CarDetailAppBar
          title={HOSTILE_NAME}
          carId="5"
          signedIn={false}
          favourite={false}
          onAddFavourite={() => undefined}
          onRemoveFavourite={() => undefined}
        />
        <InfoCard
          brand={HOSTILE_NAME}
          model="موديل"
          year={2021}
          bidCount={0}
          condition={null}
          auction={null}
        />
        <DetailsCard car={car} />
        <DescCard features={car.features} />
      </>,
    );
    expect(backendTextDrawing(screen.getByRole('heading', { level: 1 }), HOSTILE_NAME)).toEqual({
      isolated: true,
      lines: 1,
    });
    const info = screen.getByTestId('info-card');
    expect(backendTextDrawing(info, HOSTILE_NAME)).toEqual({ isolated: true, lines: 2 });
    // Model and year share one isolated run, so the Arabic model is looked up together with its
    // year.
    expect(backendTextDrawing(info, 'موديل 2021')).toEqual({ isolated: true, lines: 2 });
    // A null line count stands for text that is not cut: specifications and the description are
    // shown in full, unlike the names.
    expect(backendTextDrawing(screen.getByTestId('details-card'), 'ABC\u202E123')).toEqual({
      isolated: true,
      lines: null,
    });
    expect(backendTextDrawing(screen.getByTestId('desc-card'), 'وصف \u202Bthe car')).toEqual({
      isolated: true,
      lines: null,
    });
  });
});

describe('BidLogs', () => {
  beforeEach(() => setUpViews());

  // The `!` satisfies the type checker alone; a fixture with fewer than two logs would pass
  // undefined on to `BidLogs`.
  const logs = [
    AuctionModel.fromJson(auctionJson()).auctionLogs[0]!,
    AuctionModel.fromJson(auctionJson()).auctionLogs[1]!,
  ];

  // The logs are filled and the buyer is one of the bidders, so the "closed" type alone is what
  // hides the list.
  it('lists a sealed auction never', () => {
    render(<BidLogs auctionType="closed" logs={logs} buyerId={12} />);
    expect(screen.queryByTestId('bid-logs')).toBeNull();
  });

  it('says "no bids" for an empty log', () => {
    render(<BidLogs auctionType="open" logs={[]} buyerId={12} />);
    expect(screen.getByText('no bids')).toBeTruthy();
  });

  it('highlights the buyer own bids, newest first, with local times', () => {
    render(<BidLogs auctionType="open" logs={logs} buyerId={12} />);
    const entries = screen.getAllByTestId('bid-log-entry');
    // The first child of an entry holds amount and bidder, the last child the time. Bidder 12 is
    // the buyer and reads "You"; bidder 13 keeps the number.
    expect(entries.map((e) => e.firstChild?.textContent)).toEqual(['42000 SAR - You', '41500 SAR - user 13']);
    // The `data-own` attribute is missing on other users' bids rather than "false"; `?? null`
    // makes that absence comparable.
    expect(entries.map((e) => e.dataset.own ?? null)).toEqual(['true', null]);
    // The expected text is computed with `localTimeText`, because a fixed one would hold in a
    // single time zone only.
    expect(entries[0]?.lastChild?.textContent).toBe(localTimeText('2024-03-01T10:15:00.000Z'));
  });

  // With a null buyer id no bid counts as own, so the 42000 bid that read "You" above now names
  // user 12.
  it('shows every bid as another user to a guest', () => {
    render(<BidLogs auctionType="open" logs={logs} buyerId={null} />);
    expect(screen.getAllByTestId('bid-log-entry').map((e) => e.firstChild?.textContent)).toEqual([
      '42000 SAR - user 12',
      '41500 SAR - user 13',
    ]);
  });

  it('writes the Arabic texts in Arabic', () => {
    // Runs after the `beforeEach` setup and before the render, so Arabic replaces the default
    // language in time.
    setUpViews({ language: 'ar' });
    render(<BidLogs auctionType="open" logs={logs} buyerId={12} />);
    expect(screen.getAllByTestId('bid-log-entry')[0]?.firstChild?.textContent).toBe('42000 ريال - أنت');
  });
});

describe('localTimeText', () => {
  // A missing and an unreadable date give the same text, in the language set up; `as const` keeps
  // "en" and "ar" as literal types.
  it.each([
    ['en', null, 'N/A'],
    ['en', 'not a date', 'N/A'],
    ['ar', null, 'غير متوفر'],
  ] as const)('in %s writes %j as %j', (language, value, text) => {
    setUpViews({ language });
    expect(localTimeText(value)).toBe(text);
  });

  it('writes the local date and time to the second', () => {
    // Built from local parts (month 0 is January), sent through UTC by `toISOString` and written
    // as local time again, so the result is the same in any time zone. The single digits 5, 3 and
    // 7 check the zero padding.
    const date = new Date(2023, 0, 5, 14, 3, 7);
    expect(localTimeText(date.toISOString())).toBe('2023-01-05 14:03:07');
  });
});

describe('working hours', () => {
  // Times are cut to five characters, so "17:30:00" becomes "17:30", and Arabic puts it before
  // "09:00". A day with an opening time but no closing time reads "-" like a day without hours,
  // not half a range.
  it.each([
    [['09:00:00', '17:30:00'], 'en', '09:00-17:30'],
    [['09:00:00', '17:30:00'], 'ar', '17:30-09:00'],
    [['09:00', '13:00'], 'en', '09:00-13:00'],
    [null, 'en', '-'],
    [['09:00'], 'ar', '-'],
  ] as const)('writes %j in %s as %j', (hours, language, text) => {
    expect(workingHoursText(hours, language)).toBe(text);
  });
});

describe('VehiclePreviewCard', () => {
  // Builds a fresh model per call; the overrides replace fields of the JSON before parsing, so a
  // test names just what it changes.
  const location = (overrides: Record<string, unknown> = {}) =>
    CarLocationModel.fromJson(carLocationJson(overrides));

  it('shows six day rows without Saturday', () => {
    setUpViews();
    render(<VehiclePreviewCard inspectionReport={null} location={location()} languageCode="en" />);
    const rows = screen.getAllByTestId('working-hour');
    expect(rows.map((r) => r.firstChild?.textContent)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sun']);
    // Thursday closes at 13:00 and Friday has no complete pair of times, which shows that each row
    // takes its own day's hours.
    expect(rows.map((r) => r.lastChild?.textContent)).toEqual([
      '09:00-17:00',
      '09:00-17:00',
      '09:00-17:00',
      '09:00-13:00',
      '-',
      '09:00-17:00',
    ]);
  });

  it('says "No information found" without working hours', () => {
    setUpViews();
    render(
      <VehiclePreviewCard
        inspectionReport={null}
        location={location({ working_hours: null })}
        languageCode="en"
      />,
    );
    expect(screen.getByText('No information found')).toBeTruthy();
    expect(screen.queryAllByTestId('working-hour')).toHaveLength(0);
  });

  // Both links carry the fixture's coordinates with an unescaped comma; the iOS one repeats them,
  // in `ll` and in `q`.
  it.each([
    ['android', 'https://www.google.com/maps/search/?api=1&query=24,46.7'],
    ['ios', 'https://maps.apple.com/?ll=24,46.7&q=24,46.7'],
  ] as const)('opens the maps application at the location on %s', (platformName, link) => {
    const { device } = setUpViews();
    // The platform name has to be set before the tap, as it decides which link is built.
    device.platformName = platformName;
    render(<VehiclePreviewCard inspectionReport={null} location={location()} languageCode="en" />);
    fireEvent.click(screen.getByRole('button', { name: 'directions' }));
    expect(device.launched).toEqual([link]);
  });

  it('says "Location Empty" at the bottom when the location has no coordinates', () => {
    const { device } = setUpViews();
    render(
      <VehiclePreviewCard inspectionReport={null} location={location({ lat_lon: null })} languageCode="en" />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'directions' }));
    expect(device.launched).toEqual([]);
    // `toMatchObject` compares the listed fields and ignores others, so the message may gain
    // options without failing here.
    expect(snackbars.visible).toMatchObject({
      title: 'Location Empty',
      message: 'no location provided',
      position: 'bottom',
      backgroundColor: '#000000',
      textColor: 'rgba(255, 255, 255, 0.7)',
      margin: { top: 5, right: 5, bottom: 5, left: 5 },
      displayDurationMs: 3000,
    });
  });

  describe('report download', () => {
    // Makes recording ports around the given `download`, so that each test decides when and how
    // the download ends. The storage calls not needed here reject, so using one would surface as
    // an error.
    function ports(download: (url: string) => Promise<Uint8Array>) {
      const saved: Array<{ name: string; bytes: Uint8Array; mime: string }> = [];
      const opened: string[] = [];
      const storage = {
        // Takes the last path segment, then decodes it. An encoded slash does not split the path,
        // so the decoded name can still contain folders.
        nameOfUrl: (url: string) => decodeURIComponent(new URL(url).pathname.split('/').pop() ?? ''),
        download,
        upload: () => Promise.reject(new Error('not used')),
        deleteByUrl: () => Promise.reject(new Error('not used')),
      } satisfies ObjectStoragePort;
      const files = {
        save: (name: string, bytes: Uint8Array, mime: string) => {
          saved.push({ name, bytes, mime });
          // The returned path differs from the name, so the later check on `opened` proves that
          // the saved file's path was used.
          return Promise.resolve(`/files/${name}`);
        },
        open: (path: string) => {
          opened.push(path);
          return Promise.resolve();
        },
      } satisfies FilesPort;
      return { storage, files, saved, opened };
    }

    it.each([null, ''])('says "No report provided" when the report is %j', (report) => {
      setUpViews();
      render(<VehiclePreviewCard inspectionReport={report} location={location()} languageCode="en" />);
      fireEvent.click(screen.getByRole('button', { name: 'download report' }));
      expect(snackbars.visible).toMatchObject({
        message: 'No report provided',
        centerText: true,
        backgroundColor: 'rgba(0, 0, 0, 0.87)',
      });
    });

    it('saves the report under a safe name with a spinner meanwhile, then opens it', async () => {
      // Stays a no-op until `download` runs and puts the promise's `resolve` here; the tap must
      // therefore come before the call of `finish`.
      let finish: (bytes: Uint8Array) => void = () => undefined;
      const p = ports(() => new Promise((resolve) => (finish = resolve)));
      setUpViews({ platform: { storage: p.storage, files: p.files } });
      // `nameOfUrl` turns this into "reports/../../evil.pdf"; the name expected at saving is
      // "evil.pdf", without the folder steps.
      const url = 'https://storage.example/o/reports%2F..%2F..%2Fevil.pdf?alt=media';
      render(<VehiclePreviewCard inspectionReport={url} location={location()} languageCode="en" />);
      fireEvent.click(screen.getByRole('button', { name: 'download report' }));
      expect(screen.getByRole('progressbar')).toBeTruthy();
      // The async `act` lets the save and the state updates that follow the download settle before
      // the spinner is looked up again.
      await act(async () => {
        finish(new Uint8Array([37, 80, 68, 70]));
        await Promise.resolve();
      });
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(p.saved).toEqual([
        { name: 'evil.pdf', bytes: new Uint8Array([37, 80, 68, 70]), mime: 'application/pdf' },
      ]);
      expect(p.opened).toEqual(['/files/evil.pdf']);
    });

    it('saves a report whose name steers its direction without the steering characters', async () => {
      const p = ports(() => Promise.resolve(new Uint8Array([1])));
      setUpViews({ platform: { storage: p.storage, files: p.files } });
      // After U+202E the rest is drawn right to left, so the name would look like "reportexe.pdf".
      // Removing the control character leaves "reportfdp.exe", and the type is the generic one
      // rather than PDF.
      const url = `https://storage.example/o/${encodeURIComponent('reports/report\u202Efdp.exe')}?alt=media`;
      render(<VehiclePreviewCard inspectionReport={url} location={location()} languageCode="en" />);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'download report' }));
        await Promise.resolve();
      });
      expect(p.saved.map((file) => [file.name, file.mime])).toEqual([
        ['reportfdp.exe', 'application/octet-stream'],
      ]);
    });

    it('ends the spinner and shows the failure text for 10 seconds when the download fails', async () => {
      const p = ports(() => Promise.reject(new Error('network down')));
      setUpViews({ platform: { storage: p.storage, files: p.files } });
      render(
        <VehiclePreviewCard
          inspectionReport="https://storage.example/o/r.pdf"
          location={location()}
          languageCode="en"
        />,
      );
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'download report' }));
        await Promise.resolve();
      });
      // The flag must be reset on failure too; otherwise the spinner would stay and the button
      // would ignore further taps.
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(p.saved).toEqual([]);
      expect(snackbars.visible).toMatchObject({
        title: 'Oops! something went wrong',
        message: 'network down',
        position: 'bottom',
        displayDurationMs: 10_000,
      });
    });
  });
});
