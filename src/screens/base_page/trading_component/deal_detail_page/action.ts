/*
 * Defines the page's single action, whose string payload is a contract key.
 */
import { actionTypes, defineActions, payload } from '../../../../framework/action';

export const DealDetailPageActionCreator = defineActions('DealDetailPageAction', {
  didContractKey: payload<string>(),
});

export const DealDetailPageAction = actionTypes(DealDetailPageActionCreator);
