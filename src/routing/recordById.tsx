// A detail page opened by its location alone (a reload, a typed or shared link): the record is read
// by the id in the location; when the service does not give it to this account, the list opens with
// a message instead.
import React, { createContext, useContext, useEffect, useState } from 'react';

import type { AppLocation } from './navigationTypes';
import { useAppRouter } from './routerContext';
import type { RouterNotice } from './routerNotice';
import { useServiceClient, type ServiceClient } from '../providers/appContext';

/** Where a page that was turned around leaves its message. */
export const RouterNoticeContext = createContext<RouterNotice | null>(null);

/** How a detail page opened by its location alone reads its record, and the message when it cannot. */
export interface ReadById<T> {
  readonly read: (api: ServiceClient, id: string) => Promise<T>;
  /** The message shown on the list. */
  readonly notice: string;
}

export interface RecordByIdProps<T> extends ReadById<T> {
  readonly id: string;
  /** Where the page goes when the record cannot be read. */
  readonly list: AppLocation;
  readonly render: (record: T) => React.JSX.Element;
  /** The page while the record is read. */
  readonly loading: React.JSX.Element;
}

/** The record, once read; none while reading. A failed read goes to `list` with `notice`. */
export function useRecordById<T>({
  id,
  read,
  list,
  notice,
}: Omit<RecordByIdProps<T>, 'render' | 'loading'>): T | null {
  const api = useServiceClient();
  const router = useAppRouter();
  const notices = useContext(RouterNoticeContext);
  const [record, setRecord] = useState<{ id: string; value: T } | null>(null);
  useEffect(() => {
    let shown = true;
    read(api, id).then(
      (value) => {
        if (shown) setRecord({ id, value });
      },
      () => {
        if (!shown) return;
        router.go(list);
        notices?.show(notice);
      },
    );
    return () => {
      shown = false;
    };
  }, [api, router, notices, id, read, list, notice]);
  return record?.id === id ? record.value : null;
}

export function RecordById<T>(props: RecordByIdProps<T>): React.JSX.Element {
  const record = useRecordById(props);
  return record !== null ? props.render(record) : props.loading;
}
