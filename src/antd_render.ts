import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

// antd-mobile's imperative APIs (Toast.show, Dialog.show…) render through this on React 19.
unstableSetRender((node, container) => {
  const holder = container as Element & { _reactRoot?: Root };
  holder._reactRoot ??= createRoot(container);
  holder._reactRoot.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    holder._reactRoot?.unmount();
    holder._reactRoot = undefined;
  };
});
