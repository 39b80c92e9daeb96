/*
 * Runs ShoppingActions against a fake host and scripted dialogs, with no screen involved. The
 * host's mocks write loading, reload and message events into one shared list, so a test can
 * compare the order of visible effects as well as their presence. Requests are checked separately,
 * on the repository and catalogPost mocks. Tests that call send twice on one ShoppingActions cover
 * the state it carries between sendings: the typed draft and the unsent quote. The last group adds
 * the optional host members for an outbox and for holding a quote back.
 */
import type { QuoteView } from './quoteText';
import {
  quoteAcceptedText,
  quoteOfflineText,
  quoteUnconfirmedText,
  quoteWaitingText,
  ShoppingActions,
  type QuoteDialogs,
  type QuoteRequest,
  type ShoppingHost,
} from './shoppingActions';
import type { JsonObject } from '@/models/json';
import { catalogUnreachableText } from '@/services/catalogRepository';
import { ServiceError, type ServiceErrorKind } from '@/services/serviceError';
import { deferred } from '@test/utils/deferred';

/**
 * A null statusCode stands for a request that got no answer; the tests then pass a kind such as
 * 'connectionFailed'. With a status, the default 'badResponse' fits. The body matters because the
 * sentence shown for a refusal is taken from it.
 */
function serviceError(
  statusCode: number | null,
  body: unknown = null,
  kind: ServiceErrorKind = 'badResponse',
) {
  return new ServiceError({ kind, statusCode, body, request: { method: 'POST', path: '/catalog/send' } });
}

/**
 * The confirmation view is derived from this: quantity 2 and unit "un" give "2 un", and 73.98 is
 * shown as "73,98 €".
 */
const quote: JsonObject = {
  id: 'Q-7',
  lines: [
    {
      product: { name: 'Camisa', color: 'Azul', size: 'M', unit: 'un', globalStock: 4, storeStock: 1 },
      quantity: 2,
      total: 73.98,
    },
  ],
  total: 73.98,
};

/**
 * The plain host has no outbox, scope, itemLabel or quoteHeldBack, so changeItem calls
 * repository.item directly and send is never held back. The calls list holds loading, reload and
 * message events only; requests have to be checked on their own mocks.
 */
function makeHost() {
  const calls: string[] = [];
  const host = {
    loading: false,
    shown: true,
    repository: {
      item: jest.fn(async (..._args: [string, string, number, boolean?]): Promise<void> => undefined),
    },
    api: {
      catalogPost: jest.fn(async (path: string, _body: JsonObject): Promise<JsonObject> =>
        path === 'quote' ? quote : { sent: true },
      ),
    },
    setLoading: jest.fn((value: boolean) => {
      // The flag is written back because both actions read host.loading before they start. Tests
      // that act twice rely on it being false again after the first run.
      host.loading = value;
      calls.push(`loading ${value}`);
    }),
    reload: jest.fn(async () => {
      calls.push('reload');
    }),
    message: jest.fn((text: string) => {
      calls.push(`message ${text}`);
    }),
  };
  // The actions hold this same object, so a test can change host.shown or host.loading later, even
  // in the middle of a request, and the running action sees it.
  return { host, calls, actions: new ShoppingActions(host as ShoppingHost) };
}

/**
 * compose ignores the draft it is given and answers with the fixed request, so using the same
 * request twice models a user who leaves the reopened form unchanged. With satisfies, the object
 * is checked against QuoteDialogs while its members keep their mock types for mockReturnValueOnce
 * and mock.calls.
 */
function dialogs(request: QuoteRequest | null, confirmed = true) {
  return {
    compose: jest.fn(async () => request),
    confirm: jest.fn(async (_view: QuoteView) => confirmed),
  } satisfies QuoteDialogs;
}

const line: JsonObject = { productId: 'p1', variantId: 'v1', quantity: 2 };

describe('changeItem', () => {
  // In floating point 0.1 + 0.2 is 0.30000000000000004, so the expected 0.3 proves that the
  // quantity is rounded before it leaves.
  it('sets the rounded quantity, reloads, and clears the loading flag', async () => {
    const { host, calls, actions } = makeHost();
    await actions.changeItem(line, 0.1 + 0.2);
    expect(host.repository.item).toHaveBeenCalledWith('p1', 'v1', 0.3, false);
    expect(calls).toEqual(['loading true', 'reload', 'loading false']);
  });

  // The rejection skips the reload, but the finally block still lowers the flag, after the
  // message. The maximum is not checked here: the sentence comes from the mocked rejection, and
  // 10000 only makes the case readable.
  it('shows the repository sentence when the change fails, and does not reload', async () => {
    const { host, calls, actions } = makeHost();
    host.repository.item.mockRejectedValueOnce(serviceError(400, { message: 'A quantidade máxima é 9999.' }));
    await actions.changeItem(line, 10000);
    expect(calls).toEqual(['loading true', 'message A quantidade máxima é 9999.', 'loading false']);
  });

  it('ignores a second change while the first runs', async () => {
    const { host, actions } = makeHost();
    const put = deferred();
    host.repository.item.mockReturnValueOnce(put.promise);
    const first = actions.changeItem(line, 3);
    // changeItem runs synchronously up to its first await, so busy is already true although
    // nothing has been awaited yet.
    expect(actions.busy).toBe(true);
    // The first request is still open here, so this call has to return at the guard. The mock's
    // default would answer a second request at once, and the call count below would then be 2.
    await actions.changeItem(line, 4);
    put.resolve();
    await first;
    expect(host.repository.item).toHaveBeenCalledTimes(1);
    expect(actions.busy).toBe(false);
  });

  // busy is false in this case, so the shared loading flag alone has to stop the change.
  it('does nothing while a load holds the flag', async () => {
    const { host, actions } = makeHost();
    host.loading = true;
    await actions.changeItem(line, 3);
    expect(host.repository.item).not.toHaveBeenCalled();
  });

  it('neither reloads nor touches the flag once the screen has gone', async () => {
    const { host, calls, actions } = makeHost();
    // The screen goes while the request is running, which is why shown must be read again after
    // the await and not just at the start.
    host.repository.item.mockImplementationOnce(async () => {
      host.shown = false;
    });
    await actions.changeItem(line, 1);
    expect(calls).toEqual(['loading true']);
  });
});

describe('send', () => {
  // The address is trimmed once and that form is used both in the request and in the view. The
  // message keeps its leading blank and its newline.
  it('prepares the quote with the trimmed address and the message as typed, shows it, sends it', async () => {
    const { host, calls, actions } = makeHost();
    const d = dialogs({ email: '  rui@example.com ', message: ' Olá\n' });
    await actions.send(d);
    expect(host.api.catalogPost.mock.calls).toEqual([
      ['quote', { email: 'rui@example.com', message: ' Olá\n' }],
      ['send', { quoteId: 'Q-7' }],
    ]);
    expect(d.confirm).toHaveBeenCalledWith({
      to: 'rui@example.com',
      lines: [{ title: 'Camisa · Azul M', amount: '2 un — 73,98 €', stock: 'Stock global: 4 Na loja: 1' }],
      total: '73,98 €',
    });
    // The flag goes up only after the first dialog has been answered, and goes down last because
    // that happens in the finally block.
    expect(calls).toEqual(['loading true', `message ${quoteAcceptedText}`, 'loading false']);
    // The list stays as it was: no change, no reload.
    expect(host.repository.item).not.toHaveBeenCalled();
    expect(host.reload).not.toHaveBeenCalled();
  });

  // Only an undefined id is left out of the body. A null id is still sent as null, and 42 stays a
  // number instead of becoming "42".
  it.each([
    ['a number', { ...quote, id: 42 }, { quoteId: 42 }],
    ['null', { ...quote, id: null }, { quoteId: null }],
    ['an object', { ...quote, id: { n: 1 } }, { quoteId: { n: 1 } }],
    ['none (no "id" member)', { lines: quote.lines, total: quote.total }, {}],
  ])('sends the quote id back as received: %s', async (_name, answer, body) => {
    const { host, actions } = makeHost();
    // This answer serves the quote request only; the "send" that follows falls back to the mock's
    // default.
    host.api.catalogPost.mockResolvedValueOnce(answer);
    await actions.send(dialogs({ email: 'a@b.pt', message: '' }));
    expect(host.api.catalogPost).toHaveBeenLastCalledWith('send', body);
  });

  // The loading flag is not raised until a request is to be made, so a cancelled first dialog
  // leaves no trace in calls.
  it('sends nothing when the first dialog is cancelled', async () => {
    const { host, calls, actions } = makeHost();
    const d = dialogs(null);
    await actions.send(d);
    expect(host.api.catalogPost).not.toHaveBeenCalled();
    expect(d.confirm).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('leaves the prepared quote unsent when the second dialog is cancelled', async () => {
    const { host, calls, actions } = makeHost();
    await actions.send(dialogs({ email: 'a@b.pt', message: '' }, false));
    expect(host.api.catalogPost.mock.calls.map(([path]) => path)).toEqual(['quote']);
    expect(calls).toEqual(['loading true', 'loading false']);
  });

  // Of these cases only the 400s use the service's own answer, because a refusal means that
  // nothing was mailed. Lost answers, the 404 and the 503 give the unconfirmed sentence, even
  // though the 404 carries a message. An error that is not a ServiceError is rethrown to the outer
  // catch and gets the general sentence.
  it.each<[string, unknown, string]>([
    [
      'a 400 with the service text',
      serviceError(400, { message: 'Os preços deste pedido já não estão garantidos.' }),
      'Os preços deste pedido já não estão garantidos.',
    ],
    ['a 400 with only an error code', serviceError(400, { error: 'quote_expired' }), 'quote_expired'],
    ['a 400 without a usable body', serviceError(400, 'Bad Request'), catalogUnreachableText],
    ['a dropped connection', serviceError(null, null, 'connectionFailed'), quoteUnconfirmedText],
    ['a time-out while receiving', serviceError(null, null, 'receiveTimeout'), quoteUnconfirmedText],
    ['a 404', serviceError(404, { message: 'Pedido não encontrado.' }), quoteUnconfirmedText],
    ['a 503', serviceError(503), quoteUnconfirmedText],
    ['a failure outside the service client', new Error('boom'), 'Não foi possível concluir o pedido.'],
  ])('a sending failing with %s shows its sentence', async (_case, failure, shown) => {
    const { host, calls, actions } = makeHost();
    // Only the second request fails, so the run gets past the confirmation and reaches the inner
    // catch around the sending.
    host.api.catalogPost.mockImplementation(async (path: string) => {
      if (path === 'send') throw failure;
      return quote;
    });
    await actions.send(dialogs({ email: 'a@b.pt', message: '' }));
    expect(calls).toEqual(['loading true', `message ${shown}`, 'loading false']);
  });

  // The address goes to the service as typed apart from the trimming; send does not check its
  // form, so the refusal comes back as a failed quote request.
  it('shows the service text of a refused quote and asks no confirmation', async () => {
    const { host, calls, actions } = makeHost();
    host.api.catalogPost.mockRejectedValueOnce(
      serviceError(400, { message: 'Indica um email válido para o destinatário.' }),
    );
    const d = dialogs({ email: 'nope', message: '' });
    await actions.send(d);
    expect(d.confirm).not.toHaveBeenCalled();
    expect(calls).toEqual([
      'loading true',
      'message Indica um email válido para o destinatário.',
      'loading false',
    ]);
  });

  // After the quote arrives, shown is read before the confirmation opens. The finally block leaves
  // the flag alone as well, so "loading true" remains the only entry.
  it('stops without a dialog or a message when the screen goes while the quote is prepared', async () => {
    const { host, calls, actions } = makeHost();
    host.api.catalogPost.mockImplementationOnce(async () => {
      host.shown = false;
      return quote;
    });
    const d = dialogs({ email: 'a@b.pt', message: '' });
    await actions.send(d);
    expect(d.confirm).not.toHaveBeenCalled();
    expect(calls).toEqual(['loading true']);
  });

  // host.loading is still false while the first dialog is open, so only busy, set before compose
  // is called, can stop the second tap.
  it('opens the dialog only once for two taps', async () => {
    const { actions } = makeHost();
    const answer = deferred<QuoteRequest | null>();
    const d = dialogs(null);
    d.compose.mockReturnValueOnce(answer.promise);
    const first = actions.send(d);
    await actions.send(d);
    answer.resolve(null);
    await first;
    expect(d.compose).toHaveBeenCalledTimes(1);
  });

  describe('after a failure', () => {
    // The blanks around the address matter: the draft must return them exactly as typed, while the
    // requests carry the trimmed form.
    const typed = { email: ' loja@example.com ', message: 'Bom dia' };

    // Each entry scripts the failure of the first sending only. The second sending runs on the
    // default mocks and succeeds, which clears the draft.
    it.each<[string, (host: ReturnType<typeof makeHost>['host']) => void]>([
      ['the quote fails with a 500', (host) => host.api.catalogPost.mockRejectedValueOnce(serviceError(500))],
      [
        'the sending is refused',
        (host) =>
          host.api.catalogPost
            .mockResolvedValueOnce(quote)
            .mockRejectedValueOnce(serviceError(400, { message: 'Não.' })),
      ],
    ])('opens the form again with what was typed when %s, and empty once sent', async (_case, fail) => {
      const { host, actions } = makeHost();
      fail(host);
      const d = dialogs(typed);
      await actions.send(d);
      expect(actions.draft).toEqual(typed);
      await actions.send(d);
      expect(d.compose.mock.calls).toEqual([[null], [typed]]);
      expect(actions.draft).toBeNull();
    });

    // A null answer from compose clears both the draft and any unsent quote, so the next sending
    // starts from an empty form.
    it('forgets what was typed when the form is cancelled', async () => {
      const { host, actions } = makeHost();
      host.api.catalogPost.mockRejectedValueOnce(serviceError(503));
      await actions.send(dialogs(typed));
      await actions.send(dialogs(null));
      expect(actions.draft).toBeNull();
    });

    // The lost answer leaves the quote stored with its trimmed address and message. The second
    // sending matches both, skips the quote request and posts the same id, giving one "quote" and
    // two "send" calls.
    it('sends the same quote again when the answer to its sending was lost, never a second one', async () => {
      const { host, calls, actions } = makeHost();
      host.api.catalogPost
        .mockResolvedValueOnce(quote)
        .mockRejectedValueOnce(serviceError(null, null, 'receiveTimeout'));
      await actions.send(dialogs(typed));
      await actions.send(dialogs(typed));
      expect(host.api.catalogPost.mock.calls).toEqual([
        ['quote', { email: 'loja@example.com', message: 'Bom dia' }],
        ['send', { quoteId: 'Q-7' }],
        ['send', { quoteId: 'Q-7' }],
      ]);
      expect(calls.filter((c) => c.startsWith('message'))).toEqual([
        `message ${quoteUnconfirmedText}`,
        `message ${quoteAcceptedText}`,
      ]);
    });

    // A 429 keeps the quote for a later sending, whereas a 400 drops it. Both show the service's
    // sentence instead of the unconfirmed one.
    it('shows the service sentence of the sending limit, and sends that quote later as it is', async () => {
      const { host, calls, actions } = makeHost();
      const limit = 'Já enviaste muitos pedidos de orçamento. Tenta novamente mais tarde.';
      host.api.catalogPost
        .mockResolvedValueOnce(quote)
        .mockRejectedValueOnce(serviceError(429, { error: 'too_many_quotes', message: limit }));
      await actions.send(dialogs(typed));
      expect(calls).toContain(`message ${limit}`);
      await actions.send(dialogs(typed));
      expect(host.api.catalogPost.mock.calls.map(([path]) => path)).toEqual(['quote', 'send', 'send']);
    });

    // A stored quote is reused only for an equal address and message. "Boa tarde" differs from
    // "Bom dia", so the second sending asks for a new quote; its success then clears the stored
    // one before the next part starts.
    it('makes a new quote when the address or message changed, or the list did', async () => {
      const { host, actions } = makeHost();
      host.api.catalogPost
        .mockResolvedValueOnce(quote)
        .mockRejectedValueOnce(serviceError(null, null, 'connectionFailed'));
      await actions.send(dialogs(typed));
      await actions.send(dialogs({ ...typed, message: 'Boa tarde' }));
      expect(host.api.catalogPost.mock.calls.map(([path]) => path)).toEqual([
        'quote',
        'send',
        'quote',
        'send',
      ]);

      host.api.catalogPost
        .mockResolvedValueOnce(quote)
        .mockRejectedValueOnce(serviceError(null, null, 'connectionFailed'));
      await actions.send(dialogs(typed));
      // The text typed is the same before and after this change, so the new quote below can only
      // come from changeItem dropping the stored one.
      await actions.changeItem(line, 3);
      await actions.send(dialogs(typed));
      // The first four requests belong to the part above and are cut off.
      expect(host.api.catalogPost.mock.calls.map(([path]) => path).slice(4)).toEqual([
        'quote',
        'send',
        'quote',
        'send',
      ]);
    });
  });
});

describe('without a connection', () => {
  // Adds both an outbox and a repository scope, since changeItem takes the outbox path only when
  // it has the two. For 'sent' the fake runs the callback with a key, as if the service had been
  // reached; for 'queued' the callback is never run.
  function withOutbox(outcome: 'sent' | 'queued') {
    const made = makeHost();
    const submit = jest.fn(
      async (
        _scope: string,
        _draft: unknown,
        send: (key: string) => Promise<void>,
      ): Promise<'sent' | 'queued'> => {
        if (outcome === 'sent') await send('key-1');
        return outcome;
      },
    );
    // Object.assign extends the existing host, so the calls list and the mocks from makeHost keep
    // recording.
    const host = Object.assign(made.host, {
      repository: Object.assign(made.host.repository, { scope: 'A' }),
      outbox: { submit },
      itemLabel: () => 'Camisa Azul',
    });
    // The new actions come after the spread so that they replace the ones from makeHost.
    return { ...made, host, submit, actions: new ShoppingActions(host as ShoppingHost) };
  }

  it('hands the change to the outbox with the line named as its row names it; sent, the list is read again', async () => {
    const { host, calls, actions, submit } = withOutbox('sent');
    await actions.changeItem(line, 3);
    expect(submit).toHaveBeenCalledWith(
      'A',
      { kind: 'item', productId: 'p1', variantId: 'v1', quantity: 3, label: 'Camisa Azul' },
      expect.any(Function),
    );
    // The key handed to the callback must reach the repository as the idempotency key of the
    // change.
    expect(host.repository.item).toHaveBeenCalledWith('p1', 'v1', 3, false, { idempotencyKey: 'key-1' });
    expect(calls).toEqual(['loading true', 'reload', 'loading false']);
  });

  // A reload would bring back the service's list, which does not have the queued change yet.
  it('a change kept for later is not read again from the service', async () => {
    const { calls, actions } = withOutbox('queued');
    await actions.changeItem(line, 0);
    expect(calls).toEqual(['loading true', 'loading false']);
  });

  // The check for a held-back quote comes after the draft is stored and before the flag is raised.
  // That is why the message is the only event and the next compose still receives the typed text.
  it.each([
    ['offline' as const, quoteOfflineText],
    ['waiting' as const, quoteWaitingText],
  ])(
    'asks for no quote while %s, says so, and opens the form again with what was typed',
    async (why, text) => {
      const { host, calls } = makeHost();
      const actions = new ShoppingActions(Object.assign(host, { quoteHeldBack: () => why }) as ShoppingHost);
      const typed = { email: 'rui@example.com', message: 'Para sábado' };
      await actions.send(dialogs(typed));
      expect(host.api.catalogPost).not.toHaveBeenCalled();
      expect(calls).toEqual([`message ${text}`]);
      const again = dialogs(null);
      await actions.send(again);
      expect(again.compose).toHaveBeenCalledWith(typed);
    },
  );

  // The same connection failure means different things at each step. While the quote is being
  // prepared nothing can have been mailed, so the offline sentence is right; during the sending it
  // would be the unconfirmed one.
  it('a quote that cannot reach the service says that it needs the connection; the form keeps its text', async () => {
    const { host, calls, actions } = makeHost();
    host.api.catalogPost.mockRejectedValueOnce(serviceError(null, null, 'connectionFailed'));
    const typed = { email: 'rui@example.com', message: '' };
    await actions.send(dialogs(typed));
    expect(calls).toEqual(['loading true', `message ${quoteOfflineText}`, 'loading false']);
    expect(actions.draft).toEqual(typed);
  });
});
