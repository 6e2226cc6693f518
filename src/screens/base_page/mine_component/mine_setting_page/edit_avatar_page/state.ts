/*
 * Holds the avatar picker's data, which starts with no images and no index, so nothing counts as
 * chosen before the first tap.
 */
import type { RouteArgs } from '../../../../../framework/page_context';
import { GlobalBaseState } from '../../../../../store/global_store/state';

/** The recommended avatars and the one tapped last. */
export class EditAvatarPageState extends GlobalBaseState<EditAvatarPageState> {
  images: string[] = [];
  selectIndex: number | undefined = undefined;

  /**
   * Assigning onto a new instance keeps the class's methods on the copy; the images array itself
   * is shared.
   */
  clone(): EditAvatarPageState {
    return Object.assign(new EditAvatarPageState(), this);
  }
}

export function initState(_args?: RouteArgs): EditAvatarPageState {
  return new EditAvatarPageState();
}
