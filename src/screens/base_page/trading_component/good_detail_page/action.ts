/*
 * Defines the page's single action, which carries the contract key its reducer stores.
 */
import { actionTypes, defineActions, payload } from '../../../../framework/action';

export const GoodDetailPageActionCreator = defineActions('GoodDetailPageAction', {
  didContractKey: payload<string>(),
});

export const GoodDetailPageAction = actionTypes(GoodDetailPageActionCreator);
