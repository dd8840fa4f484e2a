import * as Dialog from "@radix-ui/react-dialog";
import type { ReactNode } from "react";
import "./controls.css";

export interface TovikDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Shown as the dialog's title and used as its accessible name. */
  title: ReactNode;
  /** Keeps the title for assistive technology only. */
  titleHidden?: boolean;
  description?: ReactNode;
  /** When false, Escape and taps outside leave the dialog open. True unless given. */
  dismissible?: boolean;
  children?: ReactNode;
}

/** A white dialog with radius 24; focus stays inside while it is open. */
export function TovikDialog({
  open,
  onOpenChange,
  title,
  titleHidden = false,
  description,
  dismissible = true,
  children,
}: TovikDialogProps) {
  const block = (event: Event) => {
    if (!dismissible) event.preventDefault();
  };
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className="tovik-overlay" />
        <Dialog.Content
          className="tovik-dialog"
          onEscapeKeyDown={block}
          onPointerDownOutside={block}
          onInteractOutside={block}
          {...(description ? {} : { "aria-describedby": undefined })}
        >
          <Dialog.Title className={titleHidden ? "tovik-visually-hidden" : "tovik-dialog__title"}>
            {title}
          </Dialog.Title>
          {description ? (
            <Dialog.Description className="tovik-dialog__description">
              {description}
            </Dialog.Description>
          ) : null}
          {children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
