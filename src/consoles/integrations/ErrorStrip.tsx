// A failed load above a list that stays: the server's message in the error tone.
export function ErrorStrip({ message }: { message: string }) {
  return (
    <div role="alert" className="border-b border-line px-4 py-2 text-[12.5px] text-error">
      {message}
    </div>
  );
}
