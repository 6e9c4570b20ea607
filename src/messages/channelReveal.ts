// A channel post to bring into view when its channel's conversation opens: a source note records
// it before opening the channel, and the channel's message list takes it once (then it is gone).

const requests = new Map<string, string>();

export function requestChannelReveal(channelId: string, postId: string): void {
  requests.set(channelId, postId);
}

/** The post id to reveal in this channel, answered once. */
export function takeChannelReveal(channelId: string): string | undefined {
  const postId = requests.get(channelId);
  requests.delete(channelId);
  return postId;
}

/** The post id waiting for this channel, left in place for the list that will take it. */
export function peekChannelReveal(channelId: string): string | undefined {
  return requests.get(channelId);
}
