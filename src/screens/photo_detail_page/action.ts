/*
 * Declares the photo viewer's one action, the zero-based page number that the gallery reports
 * after paging.
 */
import { actionTypes, defineActions, payload } from '../../framework/action';

export const PhotoDetailPageActionCreator = defineActions('PhotoDetailPageAction', {
  /** The pager shows another photo. */
  didChangeCurrentIndex: payload<number>(),
});

export const PhotoDetailPageAction = actionTypes(PhotoDetailPageActionCreator);
