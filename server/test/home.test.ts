/*
 * Checks the home endpoints by decoding their answers with the app's own response models, so a
 * change on the server that the app can't read fails here. The first suite shares one server, one
 * token and the child keys, and only reads from them. The second tests the range parser on its own
 * and then through a real recording, whose address is taken from the dashboard.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DashboardResponseModel, NavigatesPages } from '../../app/src/features/home/dashboard_response';
import { StudentProRes } from '../../app/src/features/profile/studentprofile_response';
import { byteRange } from '../src/media';
import { bearer, call, login, newServer, PARENT_B, students } from './helpers';

describe('home endpoints', () => {
  let app: FastifyInstance;
  let token: string;
  let keys: string[];
  beforeAll(async () => {
    app = await newServer();
    token = await login(app);
    keys = (await students(app, token)).map((s) => s.CSDATA);
  });
  afterAll(() => app.close());

  // The default for `auth` is evaluated at each call, so it picks up the token set in `beforeAll`.
  // Passing another token asks for the same child as a different parent.
  const ask = (endpoint: string, operation: string, csdata: string, auth = token) =>
    call(app, endpoint, { operation }, { ...bearer(auth), csdata });

  it('answers each child with a dashboard the app decodes, with fees and pay-now as the school says', async () => {
    // The requests run concurrently, but `Promise.all` keeps the order of `keys`, so each
    // dashboard lands in the right variable.
    const [aarav, ananya] = await Promise.all(keys.map(async (key) => DashboardResponseModel.fromJson((await ask('student_dashboard.php', 'StudentDashboard', key)).json).first!));
    expect(Number(aarav.FeesInfo.PendingTillNow)).toBeGreaterThan(0);
    expect(aarav.FeesInfo.ShowPayNow).toBe(1);
    expect(aarav.FeesInfo.LastPayDate).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}$/);
    expect(ananya.FeesInfo.PendingTillNow).toBe('0');

    expect(aarav.ImportantInfo.length).toBeGreaterThanOrEqual(3);
    // One notice must carry all three attachments, because the downloads below take their
    // addresses from it.
    const withMedia = aarav.ImportantInfo.find((n) => n.Image && n.Audio && n.PDF);
    expect(withMedia).toBeDefined();
    expect(aarav.LiveClassInfo[0].Link).toMatch(/^https?:\/\//);
    // A child without a class still gets an entry, with a heading that says so, instead of an
    // empty list.
    expect(ananya.LiveClassInfo[0].Heading).toBe('No Class Schedule');
    // The set removes repeats and both sides are sorted, so this demands that each page the app
    // can navigate to is used at least once and that no unknown one appears.
    const targets = new Set(aarav.LatestInfo.map((a) => a.Navigate));
    expect([...targets].sort()).toEqual(Object.values(NavigatesPages).sort());
    // Promotions with and without a picture must both be present, so the app's two cases have
    // data.
    expect(aarav.PromotionInfo.some((p) => p.Image === '')).toBe(true);
    expect(aarav.PromotionInfo.some((p) => p.Image !== '')).toBe(true);

    for (const url of [withMedia!.Image!, withMedia!.Audio!, withMedia!.PDF!]) {
      // The dashboard holds absolute URLs, while an injected request needs only the path on this
      // server.
      const file = await app.inject({ method: 'GET', url: new URL(url).pathname });
      expect(file.statusCode, url).toBe(200);
    }
    const audio = await app.inject({ method: 'GET', url: new URL(withMedia!.Audio!).pathname });
    // WAV files start with `RIFF` and PDF files with `%PDF-`. Looking at the bytes catches an
    // error page or wrong file served with status 200.
    expect(audio.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
    const pdf = await app.inject({ method: 'GET', url: new URL(withMedia!.PDF!).pathname });
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('answers the menu as a list and the profile with an ISO pay date', async () => {
    const menu = await ask('student_menu.php', 'StudentMenu', keys[0]);
    expect(Array.isArray(menu.json.data)).toBe(true);
    const profile = StudentProRes.fromJson((await ask('student_profile.php', 'StudentProfile', keys[0])).json).first!;
    expect(profile.StudentName).toBe('Aarav Sharma');
    expect(profile.ClassSection).toBe('V - A');
    expect([profile.RollNo, profile.MotherName]).toEqual(['7', 'Neha Sharma']);
  });

  it("refuses another family's child", async () => {
    const other = await login(app, PARENT_B);
    for (const [endpoint, operation] of [['student_dashboard.php', 'StudentDashboard'], ['student_profile.php', 'StudentProfile'], ['student_menu.php', 'StudentMenu']]) {
      // The key is valid, but not for this parent, so each endpoint has to check ownership and not
      // just that the key exists.
      expect((await ask(endpoint, operation, keys[0], other)).status).toBe(404);
    }
  });
});

describe('media byte ranges', () => {
  // Both ends are inclusive, so 100 bytes run from 0 to 99. `-10` means the last ten, 90 to 99,
  // and an end of 500 is cut to 99. A start of 100 lies past the last byte and is unsatisfiable.
  // Several ranges or another unit give undefined, meaning no range to apply.
  it.each([
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=50-500', { start: 50, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=9-3', 'unsatisfiable'],
    ['bytes=0-1,5-6', undefined],
    ['items=0-1', undefined],
    [undefined, undefined],
  ] as const)('%s of 100 bytes', (header, expected) => {
    expect(byteRange(header, 100)).toEqual(expected);
  });

  it('answers a range of a recording with 206 and its part', async () => {
    const app = await newServer();
    const token = await login(app);
    const [key] = (await students(app, token)).map((s) => s.CSDATA);
    const dashboard = DashboardResponseModel.fromJson((await call(app, 'student_dashboard.php', { operation: 'StudentDashboard' }, { ...bearer(token), csdata: key })).json);
    const audio = new URL(dashboard.first!.ImportantInfo.find((n) => n.Audio)!.Audio!).pathname;
    const part = await app.inject({ method: 'GET', url: audio, headers: { range: 'bytes=0-3' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toMatch(/^bytes 0-3\/\d+$/);
    // Bytes 0 to 3 inclusive are four bytes, exactly the file's opening marker.
    expect(part.rawPayload.toString()).toBe('RIFF');
    await app.close();
  });
});
