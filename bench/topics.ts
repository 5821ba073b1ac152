// Topic records of a busy community feed, for the benchmarks that fill the app's caches.

export function topicRecord(id: number) {
  return {
    id,
    forumId: id % 40,
    title: `话题 ${id}：一体机新手上路的第一周体验分享`,
    content: '今天终于收到了一体机，开箱、配对、下载应用都很顺利，画面比想象中清晰。'.repeat(4),
    imageUrls: Array.from({ length: 3 }, (_, k) => `https://img.example/u/${id}_${k}.jpg?w=1080&h=720`).join(
      ';',
    ),
    likeCount: id % 97,
    liked: id % 2 === 0,
    commentCount: id % 13,
    createTime: 1766500000000 + id,
    user: {
      userId: 20000 + (id % 500),
      nickname: `玩家${id % 500}`,
      avatar: `https://img.example/a/${id}.png`,
    },
  };
}

export const page = (pageNum: number, list: unknown[]) => ({ pageNum, totalPage: 99, total: 990, list });

/** The community slice as stored, its home feed `bytes` long (UTF-8) or a little more. */
export function storedFeed(bytes: number): string {
  const list: unknown[] = [];
  for (let id = 0; ;) {
    for (let i = 0; i < 200; i++) list.push(topicRecord(id++));
    const text = JSON.stringify({ topics: { '-2': page(1, list) } });
    if (Buffer.byteLength(text) >= bytes) return text;
  }
}
