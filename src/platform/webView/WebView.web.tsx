// The browser preview's web view: the page in an <iframe>. A browser tells the embedding page
// only when a frame has loaded, and nothing about navigations inside a frame from another
// origin, so the page events come from the loads this view starts itself and the link policy
// never sees a link tapped inside the page.
import { memo, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WebViewBinding, WebViewCommand } from './contract';

interface WebViewProps {
  controller: WebViewBinding;
  /** Drawn over the page after the page itself failed to load; a browser never says so. */
  renderError: (retry: () => void) => ReactElement;
}

/** The frame's address, or undefined while it shows a page of another origin. */
function readFrameUrl(frame: HTMLIFrameElement): string | undefined {
  try {
    return frame.contentWindow?.location.href;
  } catch {
    return undefined;
  }
}

/** The web view of `controller`, filling its parent. */
export const WebView = memo(function WebView({ controller }: WebViewProps) {
  const { generation } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The load this view started and has not yet seen finish.
  const pendingUrl = useRef<string | undefined>(undefined);

  const send = useCallback(
    (target: HTMLIFrameElement, command: WebViewCommand) => {
      switch (command.kind) {
        case 'clearCache':
          // The browser's cache belongs to the browser.
          break;
        case 'loadUrl':
          pendingUrl.current = command.url;
          // A load the frame starts is a new page by definition.
          controller.onHistoryUpdate({ url: command.url, loading: true });
          target.src = command.url;
          break;
      }
    },
    [controller],
  );

  const flush = useCallback(() => {
    const target = frame.current;
    if (target) {
      for (const command of controller.takeCommands()) {
        send(target, command);
      }
    }
  }, [controller, send]);

  useEffect(() => {
    const unsubscribe = controller.subscribe(flush);
    // Commands issued before the frame existed go out as soon as it does.
    flush();
    return unsubscribe;
  }, [controller, flush, generation]);

  const onLoad = useCallback(() => {
    const target = frame.current;
    const url = pendingUrl.current;
    if (!target || url === undefined) {
      // A navigation inside the page: only a same-origin frame says where it went.
      const seen = target && readFrameUrl(target);
      if (seen && seen !== 'about:blank') {
        controller.onHistoryUpdate({ url: seen, loading: true });
        controller.onPageFinished(seen);
      }
      return;
    }
    if (readFrameUrl(target) === 'about:blank' && url !== 'about:blank') {
      // The empty document every new frame starts with, not the page asked for.
      return;
    }
    pendingUrl.current = undefined;
    controller.onPageFinished(url);
  }, [controller]);

  return (
    <View style={StyleSheet.absoluteFill}>
      <iframe
        key={generation}
        ref={frame}
        title="Page"
        onLoad={onLoad}
        allow="autoplay; fullscreen"
        style={frameStyle}
      />
      <Text style={styles.note}>
        Browser preview: links in the page skip the app&apos;s link policy.
      </Text>
    </View>
  );
});

const frameStyle = { flex: 1, width: '100%', border: 0, display: 'block' } as const;

const styles = StyleSheet.create({
  note: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    fontSize: 11,
    opacity: 0.6,
    textAlign: 'center',
  },
});
