/*
 * Replaces the drawn letters with the mirrored rows, or turns the row with the payload's id READ.
 * Only the id is used from that payload; its other fields are not merged in.
 */
import { cloneWith, reducerTable } from '../../../../../framework/tables';
import { MessageListPageActionCreator as A } from './action';
import type { MessageListPageState } from './state';

export const reducer = reducerTable<MessageListPageState>()
  .on(A.didList, (s, a) => cloneWith(s, 'messageList', a.payload))
  .on(A.didMessageUpdate, (s, a) =>
    cloneWith(
      s,
      'messageList',
      s.messageList.map((m) => (m.id === a.payload.id ? { ...m, status: 'READ' } : m)),
    ),
  );
