// Dialogs and modal bottom sheets that resolve a value: `useDialogs().show(done => ...)`
// resolves with what the pressed action hands to `done`, or undefined when dismissed (a tap
// outside, back, a swipe down on a sheet). `confirm` is the yes/no form. One `DialogHost`
// in the root (AppFrame places it) draws them over the pages, inside the app's width.
// While one is open the pages are hidden from readers and the focus is held inside it
// (`HeldModal`; `DialogTitle` / `HeldTitle` mark where the focus starts).
import {
  Children,
  Fragment,
  cloneElement,
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type RefObject,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Dialog, Modal, Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button, useCloseName, behindProps, useHeldFocus, hiddenFromReaders } from '../widgets';
import { Spacing } from '../theme';

export interface DialogOptions {
  /** A modal bottom sheet in place of a centred dialog. */
  sheet?: boolean;
  /** False: a tap outside and the back button do not close it (default true). */
  dismissable?: boolean;
  /** Of the dialog or sheet; its backdrop is this + "-backdrop". Default "dialog" / "sheet". */
  testID?: string;
}

export interface ConfirmOptions {
  title: string;
  /** A text, or views (an input whose value the caller reads after `true`). */
  body?: ReactNode;
  confirmLabel: string;
  cancelLabel: string;
  /** The confirm action as a filled red button (deleting, leaving for good). */
  destructive?: boolean;
  confirmTestID?: string;
  cancelTestID?: string;
}

export interface Dialogs {
  /**
   * Shows a dialog (children of Paper's `Dialog`: `Dialog.Title`, `Dialog.Content`,
   * `Dialog.Actions`, a fragment of them is fine) or a sheet (any views; it scrolls and
   * rises above the keyboard). Keep input state in a component that `render` returns; as
   * the dialog's first child it receives Paper's top margin as its `style` prop.
   */
  show<T>(render: (done: (value?: T) => void) => ReactNode, options?: DialogOptions): Promise<T | undefined>;
  /** True only when the confirm action was pressed. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

interface OpenDialog {
  readonly id: number;
  readonly render: (done: (value?: unknown) => void) => ReactNode;
  readonly options: DialogOptions;
  readonly done: (value?: unknown) => void;
}

const DialogsContext = createContext<Dialogs | null>(null);

/** The open dialogs, sheets and other modal layers (the date picker), the top one last. */
interface Layers {
  readonly top: string | undefined;
  readonly add: (id: string) => () => void;
}
const LayersContext = createContext<Layers | null>(null);
/** Where a dialog's title hands its view, for the focus to start on it; `shown` when it comes late. */
const TitleContext = createContext<{ ref: RefObject<View | null>; shown: () => void } | null>(null);

/** Downward travel on a sheet's handle that closes it, in logical pixels. */
const SWIPE_CLOSE = 60;

/** Holds the open dialogs; also the host of Paper portals (menus), so they stay inside the app's width. */
export function DialogHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);
  const live = useRef(new Set<OpenDialog>());
  const counter = useRef(0);
  const [layerIds, setLayerIds] = useState<readonly string[]>([]);
  const addLayer = useCallback((id: string) => {
    setLayerIds((ids) => [...ids, id]);
    return () => setLayerIds((ids) => ids.filter((i) => i !== id));
  }, []);
  const layers = useMemo<Layers>(() => ({ top: layerIds[layerIds.length - 1], add: addLayer }), [layerIds, addLayer]);

  const show = useCallback(<T,>(render: (done: (value?: T) => void) => ReactNode, options: DialogOptions = {}) => {
    return new Promise<T | undefined>((resolve) => {
      counter.current += 1;
      let settled = false;
      const dialog: OpenDialog = {
        id: counter.current,
        render: render as OpenDialog['render'],
        options,
        done: (value) => {
          if (settled) return;
          settled = true;
          live.current.delete(dialog);
          setOpen((list) => list.filter((d) => d !== dialog));
          resolve(value as T | undefined);
        },
      };
      live.current.add(dialog);
      setOpen((list) => [...list, dialog]);
    });
  }, []);

  // At teardown the openers get their answer instead of waiting for ever.
  useEffect(() => {
    const dialogs = live.current;
    return () => {
      for (const dialog of [...dialogs]) dialog.done(undefined);
    };
  }, []);

  const dialogs = useMemo<Dialogs>(
    () => ({
      show,
      confirm: async (o) =>
        (await show<boolean>((done) => (
          <>
            <DialogTitle>{o.title}</DialogTitle>
            {o.body !== undefined && o.body !== null && (
              <Dialog.Content>{typeof o.body === 'string' ? <Text variant="bodyMedium">{o.body}</Text> : o.body}</Dialog.Content>
            )}
            <ConfirmActions {...o} done={done} />
          </>
        ))) === true,
    }),
    [show],
  );

  return (
    <DialogsContext.Provider value={dialogs}>
      <LayersContext.Provider value={layers}>
        <Portal.Host>
          {/* While a dialog is open, the pages are out of the readers' reach. */}
          <View style={styles.behind} {...behindProps(layerIds.length > 0)}>
            {children}
          </View>
          {open.map((d) => (d.options.sheet ? <SheetView key={d.id} dialog={d} /> : <DialogView key={d.id} dialog={d} />))}
        </Portal.Host>
      </LayersContext.Provider>
    </DialogsContext.Provider>
  );
}

/** Dialogs and sheets for a result. */
export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('useDialogs needs DialogHost (or AppFrame) above it');
  return dialogs;
}

/**
 * The content of a dialog, a sheet or another modal layer drawn over the pages (in a
 * `Portal`). While it is shown the pages behind are hidden from readers; the focus starts on
 * its `DialogTitle` (else on its first control), and on the web Tab stays inside it, Escape
 * calls `onEscape` and closing gives the focus back. A layer under another is hidden too.
 */
export function HeldModal({
  onEscape,
  style,
  children,
  testID,
}: {
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const layers = useContext(LayersContext);
  const id = useId();
  const add = layers?.add;
  useLayoutEffect(() => add?.(id), [add, id]);
  const covered = layers !== null && layers.top !== undefined && layers.top !== id;
  const box = useRef<View>(null);
  const title = useRef<View>(null);
  const titleShown = useHeldFocus(box, title, onEscape, !covered);
  const titleContext = useMemo(() => ({ ref: title, shown: titleShown }), [titleShown]);
  return (
    <TitleContext.Provider value={titleContext}>
      <View ref={box} collapsable={false} style={style} testID={testID} {...(covered ? hiddenFromReaders : {})}>
        {children}
      </View>
    </TitleContext.Provider>
  );
}

/**
 * Where the focus starts when a dialog or sheet opens: a header for readers, around the
 * title's text (whose own role is dropped, so that the header is said once).
 */
export function HeldTitle({ children }: { children: ReactNode }) {
  const title = useContext(TitleContext);
  const shown = title?.shown;
  useEffect(() => shown?.(), [shown]);
  return (
    <View ref={title?.ref} collapsable={false} accessible accessibilityRole="header">
      {children}
    </View>
  );
}

/** Paper's `Dialog.Title`, where the focus starts when the dialog opens. */
export function DialogTitle({ children, style }: { children: ReactNode; style?: ComponentProps<typeof Dialog.Title>['style'] }) {
  return (
    <HeldTitle>
      <Dialog.Title style={style} accessibilityRole="none">
        {children}
      </Dialog.Title>
    </HeldTitle>
  );
}

/** Paper's Dialog spaces its first child through a `style` prop, which a fragment would drop. */
function unwrapFragment(node: ReactNode): ReactNode {
  if (isValidElement(node) && node.type === Fragment) {
    return (node as ReactElement<{ children?: ReactNode }>).props.children;
  }
  return node;
}

// Paper's Dialog, drawn on its Modal directly: the Dialog gives no way to name the backdrop
// ("Close modal" in English whatever the language). Same look: the dialog's surface, corners
// and the first child's top margin.
function DialogView({ dialog }: { dialog: OpenDialog }) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  const children = Children.toArray(unwrapFragment(dialog.render(dialog.done))).filter((c) => c != null && typeof c !== 'boolean');
  return (
    <DialogModal
      dialog={dialog}
      contentContainerStyle={[
        styles.dialog,
        { borderRadius: 7 * theme.roundness, backgroundColor: theme.colors.elevation.level3, marginHorizontal: Math.max(left, right, 26) },
      ]}
      testID={dialog.options.testID ?? 'dialog'}
    >
      <HeldModal onEscape={escapeOf(dialog)}>
        {children.map((child, i) =>
          i === 0 && isValidElement<{ style?: unknown }>(child)
            ? cloneElement(child, { style: [{ marginTop: Spacing.xl }, child.props.style] })
            : child,
        )}
      </HeldModal>
    </DialogModal>
  );
}

/** Escape closes as a tap outside would, where one may. */
const escapeOf = (dialog: OpenDialog) => ((dialog.options.dismissable ?? true) ? () => dialog.done(undefined) : undefined);

// The modal under both a dialog and a sheet: a tap on the named backdrop closes it unless the
// caller said it may not be dismissed.
function DialogModal({
  dialog,
  children,
  ...rest
}: { dialog: OpenDialog } & Pick<ComponentProps<typeof Modal>, 'children' | 'style' | 'contentContainerStyle' | 'testID'>) {
  const closeName = useCloseName();
  return (
    <Modal
      visible
      dismissable={dialog.options.dismissable ?? true}
      onDismiss={() => dialog.done(undefined)}
      overlayAccessibilityLabel={closeName}
      {...rest}
    >
      {children}
    </Modal>
  );
}

function SheetView({ dialog }: { dialog: OpenDialog }) {
  const theme = useTheme();
  const dismissable = dialog.options.dismissable ?? true;
  const testID = dialog.options.testID ?? 'sheet';
  const dragStart = useRef<number | null>(null);
  const onTouchStart = (e: GestureResponderEvent) => {
    dragStart.current = e.nativeEvent.pageY;
  };
  const onTouchEnd = (e: GestureResponderEvent) => {
    const start = dragStart.current;
    dragStart.current = null;
    if (dismissable && start !== null && e.nativeEvent.pageY - start > SWIPE_CLOSE) dialog.done(undefined);
  };
  return (
    <DialogModal
      dialog={dialog}
      style={styles.sheetWrapper}
      contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
      testID={testID}
    >
      <HeldModal onEscape={escapeOf(dialog)} style={styles.sheetBody}>
        <KeyboardAvoidingView behavior="padding">
          <View style={styles.handleArea} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} testID={`${testID}-handle`}>
            <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetContent}>
            {dialog.render(dialog.done)}
          </ScrollView>
        </KeyboardAvoidingView>
      </HeldModal>
    </DialogModal>
  );
}

function ConfirmActions(props: ConfirmOptions & { done: (value?: boolean) => void }) {
  const theme = useTheme();
  const { confirmLabel, cancelLabel, destructive, confirmTestID, cancelTestID, done } = props;
  return (
    <Dialog.Actions>
      <Button onPress={() => done(false)} testID={cancelTestID}>
        {cancelLabel}
      </Button>
      <Button
        mode={destructive ? 'contained' : 'text'}
        buttonColor={destructive ? theme.colors.error : undefined}
        textColor={destructive ? theme.colors.onError : undefined}
        onPress={() => done(true)}
        testID={confirmTestID}
      >
        {confirmLabel}
      </Button>
    </Dialog.Actions>
  );
}

const styles = StyleSheet.create({
  behind: { flex: 1 },
  // Shrinks to the sheet's height limit, so that its content scrolls.
  sheetBody: { flexShrink: 1 },
  // As Paper's Dialog: Android clips the shadow without the vertical margin.
  dialog: { justifyContent: 'flex-start', elevation: 24, marginVertical: Platform.OS === 'android' ? 44 : 0 },
  sheetWrapper: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    maxHeight: '90%',
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: Spacing.m, paddingBottom: Spacing.s },
  handle: { width: 32, height: 4, borderRadius: 2 },
  sheetContent: { paddingHorizontal: Spacing.l, paddingBottom: Spacing.xl },
});
