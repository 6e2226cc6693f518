import { createPage } from '../../framework/page';
import { globalStoreConnection } from '../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** Writing a community post ("publish_article_page"). */
export const PublishArticlePage = createPage(
  { name: 'publish_article_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
