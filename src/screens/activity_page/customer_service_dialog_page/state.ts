/*
 * Supplies the contact sheet's content, which is fixed in code; the state merely carries a
 * reference to it for the view to map over.
 */
import { GlobalBaseState } from '../../../store/global_store/state';

export interface ServiceTopic {
  text: string;
  image: string;
}

/** The four fixed topics, whatever the arguments hold. */
export const SERVICE_TOPICS: readonly ServiceTopic[] = [
  { text: '转入问题', image: 'assets/&skin/images/customer_service/icon_1.png' },
  { text: '安全问题', image: 'assets/&skin/images/customer_service/icon_2.png' },
  { text: '功能使用', image: 'assets/&skin/images/customer_service/icon_3.png' },
  { text: '其它问题', image: 'assets/&skin/images/customer_service/icon_4.png' },
];

export class CustomerServiceDialogPageState extends GlobalBaseState<CustomerServiceDialogPageState> {
  /**
   * Each state and its clones share this one array, so a topic must not be changed in place.
   */
  data: readonly ServiceTopic[] = SERVICE_TOPICS;

  clone(): CustomerServiceDialogPageState {
    const next = new CustomerServiceDialogPageState();
    next.data = this.data;
    return next;
  }
}

/**
 * Ignores the route arguments, so the sheet opens the same way with or without them.
 */
export const initState = (): CustomerServiceDialogPageState => new CustomerServiceDialogPageState();
