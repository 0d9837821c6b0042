// @vitest-environment jsdom
import { IonRouterContext } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { AxiosAdapter, AxiosResponse } from 'axios';
import { AxiosError } from 'axios';
import type { ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssignmentController } from './assignment_controller';
import { Drafts } from '../../core/drafts';
import { snackbarQueue } from '../../core/app_snackbar';
import { NetworkManager } from '../../core/network/network_manager';
import { AppNavigator } from '../../core/navigation';
import { registry } from '../../core/registry';
import { AssignmentData } from './assignment_response';
import { MemoryDeviceStore, setDeviceStore } from '../../platform/device_store';
import { answerDraftKey } from './answer_draft';
import { SubmitAssignment } from './submit_assignment';

/**
 * The same day as the controller built in beforeEach, where month 11 is December because
 * JavaScript counts months from 0.
 */
const DAY = '2026-12-22';
const record = AssignmentData.fromJson({ AssignmentStudentID: '501', Date: DAY, Subject: 'Science', ShowUploadButton: 1, IsSubmitted: 0 });

type Reply = { status: number; data: unknown };
/**
 * Holds the form bodies that reached the adapter. serve starts a new array, so a test must call it
 * before sending anything.
 */
let uploads: FormData[];

/**
 * Replaces the network with an adapter that tells requests apart by their body: FormData is an
 * upload and gets the reply under test, anything else gets a list holding the one record.
 */
function serve(upload: Reply) {
  uploads = [];
  const adapter: AxiosAdapter = async (config) => {
    // The comma expression stores the upload and then yields the reply.
    const reply: Reply =
      config.data instanceof FormData
        ? (uploads.push(config.data), upload)
        : { status: 200, data: { result: 'success', data: [record.toJson()] } };
    const response: AxiosResponse = { data: reply.data, status: reply.status, statusText: '', headers: {}, config };
    // A custom adapter has to reject failed statuses itself, because axios leaves that to the
    // adapter. Without this line a 500 would arrive as an ordinary answer.
    if (reply.status >= 300) throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response);
    return response;
  };
  NetworkManager.instance.configure({ baseURL: 'https://school.test/sms/api/', adapter, log: () => {} });
}

/**
 * A minimal Ionic router context, enough to render the page outside a real router; the cast covers
 * what is left out.
 */
const router = {
  routeInfo: { pathname: '/assignment/submit' },
  push: () => {},
  back: () => {},
  navigateRoot: () => {},
  canGoBack: () => true,
  nativeBack: () => {},
} as unknown as ComponentProps<typeof IonRouterContext.Provider>['value'];

const shown: string[] = [];

// SubmitAssignment is rendered without props, so everything it needs is put in place first: an
// in-memory device store, a registered controller, and the record passed along with the pushed
// route. Snackbars are recorded as "tone: title", or with the message when there is no title.
beforeEach(() => {
  shown.length = 0;
  vi.spyOn(snackbarQueue, 'show').mockImplementation((m) => void shown.push(`${m.tone}: ${m.title ?? m.message}`));
  setDeviceStore(new MemoryDeviceStore());
  registry.put(new AssignmentController(new Date(2026, 11, 22, 9)));
  AppNavigator.push('/assignment/submit', record);
});

// The page is unmounted before its controller is removed, so no mounted component is left using
// it. The draft is dropped explicitly because it is kept outside the component and would otherwise
// reach the next test.
afterEach(() => {
  cleanup();
  registry.delete(AssignmentController, true);
  Drafts.forget(answerDraftKey(record.AssignmentStudentID));
  vi.restoreAllMocks();
});

describe('SubmitAssignment', () => {
  // Two of the three replies have status 200, so the status alone must not count as success: the
  // upload has to be confirmed by the body.
  it.each([
    { name: 'a server error', upload: { status: 500, data: { result: 'error', message: 'Injected failure' } }, told: 'Injected failure' },
    { name: 'a Wi-Fi sign-in page answering 200', upload: { status: 200, data: '<html><body>Sign in</body></html>' }, told: 'did not confirm' },
    { name: 'a 200 error answer', upload: { status: 200, data: { result: 'error', message: 'Uploads are closed today' } }, told: 'Uploads are closed today' },
  ])('after $name the answer text and its files stay, with the reason', async ({ upload, told }) => {
    serve(upload);
    const back = vi.spyOn(AppNavigator, 'back');
    const { container } = render(
      <IonRouterContext.Provider value={router}>
        <SubmitAssignment />
      </IonRouterContext.Provider>,
    );
    const answer = screen.getByRole('textbox', { name: 'Your answer for Science' });
    // The spaces and the line break at the ends are deliberate: the checks after the failure
    // expect them back untrimmed.
    fireEvent.change(answer, { target: { value: '  Leaves are green.\n' } });
    const picture = new File([new Uint8Array([137, 80, 78, 71])], 'leaf.png', { type: 'image/png' });
    const pdf = new File(['%PDF-1.4'], 'notes.pdf', { type: 'application/pdf' });
    // The file inputs are found by their data-kind attribute, which makes that attribute part of
    // what the form must keep.
    fireEvent.change(container.querySelector('input[data-kind="image"]') as HTMLInputElement, { target: { files: [picture] } });
    fireEvent.change(container.querySelector('input[data-kind="pdf"]') as HTMLInputElement, { target: { files: [pdf] } });

    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));

    // Waits for the failure to be shown; the checks after it rely on the upload having finished.
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Not sent');
    expect(alert.textContent).toContain(told);
    // One click gives one upload, so a failure is not followed by an automatic second try here.
    expect(uploads).toHaveLength(1);
    expect(answer).toHaveProperty('value', '  Leaves are green.\n');
    const files = within(screen.getByRole('list', { name: 'Files to send' })).getAllByRole('listitem');
    expect(files.map((item) => item.textContent)).toEqual([expect.stringContaining('leaf.png'), expect.stringContaining('notes.pdf')]);
    expect(back).not.toHaveBeenCalled();
    // The form is ready to send the same answer again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' }).getAttribute('aria-disabled')).toBe('false'));
    // The draft must match what is on screen, with each file under its kind, so that the answer
    // outlives the form itself.
    expect(Drafts.get(answerDraftKey(record.AssignmentStudentID))).toEqual({ text: '  Leaves are green.\n', files: { image: picture, pdf } });
  });

  it('closes after a stored answer and forgets it', async () => {
    serve({ status: 200, data: { result: 'success', message: 'Assignment submitted' } });
    const back = vi.spyOn(AppNavigator, 'back');
    render(
      <IonRouterContext.Provider value={router}>
        <SubmitAssignment />
      </IonRouterContext.Provider>,
    );
    fireEvent.change(screen.getByRole('textbox', { name: 'Your answer for Science' }), { target: { value: 'Done' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Leaving the page is the awaited signal. By then the draft must already be gone, or the sent
    // answer would reappear when the form is opened again.
    await waitFor(() => expect(back).toHaveBeenCalledOnce());
    expect(Drafts.get(answerDraftKey(record.AssignmentStudentID))).toBeUndefined();
    expect(screen.queryByRole('alert')).toBeNull();
    // The parent is told, on the page they return to.
    expect(shown).toEqual(['info: Answer submitted']);
  });
});
