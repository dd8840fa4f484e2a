import { type ReactNode, useRef } from "react";
import { Drawer } from "vaul";
import "./controls.css";

export interface TovikBottomSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The sheet's title and accessible name. */
  title: ReactNode;
  /** Keeps the title for assistive technology only. */
  titleHidden?: boolean;
  description?: ReactNode;
  /** When false, Escape, taps outside and dragging down leave the sheet open. True unless given. */
  dismissible?: boolean;
  children?: ReactNode;
}

/** A white bottom sheet with top corners of radius 24; focus stays inside while it is open. */
export function TovikBottomSheet({
  open,
  onOpenChange,
  title,
  titleHidden = false,
  description,
  dismissible = true,
  children,
}: TovikBottomSheetProps) {
  const content = useRef<HTMLDivElement>(null);
  const block = (event: Event) => {
    if (!dismissible) event.preventDefault();
  };
  return (
    <Drawer.Root open={open} onOpenChange={onOpenChange} dismissible={dismissible} autoFocus>
      <Drawer.Portal>
        <Drawer.Overlay className="tovik-overlay" />
        <Drawer.Content
          ref={content}
          className="tovik-sheet"
          // A sheet taller than a small screen scrolls: it takes the keyboard's
          // focus in turn, so that it can be scrolled without a touch too.
          tabIndex={0}
          // Focus the sheet itself rather than its first control, so a text
          // field in it does not pop the keyboard up on open.
          onOpenAutoFocus={(event) => {
            event.preventDefault();
            content.current?.focus();
          }}
          onEscapeKeyDown={block}
          onPointerDownOutside={block}
          onInteractOutside={block}
          {...(description ? {} : { "aria-describedby": undefined })}
        >
          <div className="tovik-sheet__handle" aria-hidden="true" />
          <Drawer.Title className={titleHidden ? "tovik-visually-hidden" : "tovik-sheet__title"}>
            {title}
          </Drawer.Title>
          {description ? (
            <Drawer.Description className="tovik-sheet__description">
              {description}
            </Drawer.Description>
          ) : null}
          {children}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
