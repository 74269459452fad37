import './queueMark.css';

/** What of a bid waits in the outbox, on its card and on its record. */
export function QueueMark({ text }: { text: string }) {
  return (
    <span className="queue-mark" data-testid="queue-mark">
      {text}
    </span>
  );
}
