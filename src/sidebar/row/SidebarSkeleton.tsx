// Three pulsing placeholder rows while a section loads.
export function SidebarSkeleton() {
  return (
    <div aria-busy="true" className="flex flex-col gap-1 px-1 pt-1" data-sidebar-skeleton>
      {[0, 1, 2].map((index) => (
        <div key={index} className="flex h-7 items-center gap-2 px-2">
          <span className="size-4 shrink-0 animate-pulse rounded-[4px] bg-hover motion-reduce:animate-none" />
          <span className="h-2.5 flex-1 animate-pulse rounded-full bg-hover motion-reduce:animate-none" />
        </div>
      ))}
    </div>
  );
}
