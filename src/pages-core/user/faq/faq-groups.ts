/** One question and its answer. */
export interface FaqItem {
  title: string
  content: string
}

/** One tab of questions. */
export interface FaqGroup {
  title: string
  childList: FaqItem[]
}

export const FAQ_GROUPS: readonly FaqGroup[] = [
  {
    title: '平台问题',
    childList: [
      {
        title: '翠禾商业园平台的软件可以免费使用吗？',
        content: '平台软件由园区运营方按使用许可向园区员工和合作伙伴提供，在许可范围内使用无需另行付费。',
      },
      {
        title: '平台软件的使用许可有哪些限制？',
        content: '许可仅限园区业务使用，不得转让、出租或将软件用于园区以外的经营活动；具体条款以《用户协议》为准。',
      },
      {
        title: '平台有网页版吗？',
        content: '有。园区办公网内可通过浏览器打开平台网页版，功能与手机端一致，部分管理功能仅在网页版提供。',
      },
      {
        title: '在哪里可以了解平台的最新动态？',
        content: '平台的公告和版本更新说明会发布在园区官网和本应用的“应用设置”页面中，可随时查看。',
      },
    ],
  },
  {
    title: '其他问题',
    childList: [
      {
        title: '如何退出登录？',
        content: '进入“我的”页面，点击页面底部的“退出登录”按钮并确认即可。',
      },
      {
        title: '如何修改头像？',
        content: '进入“我的”页面，点击“个人资料”，再点击“头像”一栏，选择并裁剪图片后即可完成修改。',
      },
      {
        title: '如何修改登录密码？',
        content: '进入“我的”页面，点击“账号安全”，再点击“修改密码”，输入旧密码和两次新密码后确定即可。',
      },
      {
        title: '如何切换到其他账号？',
        content: '先在“我的”页面点击“退出登录”，然后在登录页输入其他账号和密码重新登录即可。',
      },
    ],
  },
]

/** The questions of `group` whose title or answer contains `keyword` (all when it is empty). */
export function filterFaqItems(group: FaqGroup, keyword: string): FaqItem[] {
  if (!keyword) return group.childList
  return group.childList.filter((item) => item.title.includes(keyword) || item.content.includes(keyword))
}

/** The name under which an open question is remembered: its group's and its own position. */
export const faqItemName = (groupIndex: number, itemIndex: number): string => `${groupIndex}-${itemIndex}`
