// The two web pages the app shows in a web view. Plain static HTML, as the
// real server serves them.

function page(title: string, paragraphs: readonly string[]): string {
  // Title and paragraphs go in as they are, with no HTML escaping: a `<` or `&` in them is read as
  // markup. The title appears twice, as the document title and as the heading.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 16px; }
  p { margin: 0 0 12px; text-indent: 2em; }
</style>
</head>
<body>
<h1>${title}</h1>
${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}
</body>
</html>
`;
}

/**
 * Built once, when the module loads, and the same string from then on.
 */
export const REGISTRATION_PAGE = page('加入我们', [
  '欢迎加入松岚汇邻物业服务团队。在注册并使用物业端之前，请您仔细阅读本协议的全部内容。',
  '一、账号由物业服务中心统一开通，仅限本人在岗期间用于处理报修、工作任务、业主信息及车位查询等物业工作，不得转借他人使用。',
  '二、您在工作中接触到的业主姓名、联系方式、房屋信息等个人信息，仅可用于完成相应的物业服务，不得复制、外传或用于其他用途。',
  '三、请妥善保管登录密码和短信验证码。因个人保管不当造成的损失，由本人承担相应责任。',
  '四、离职或调岗时，请及时在应用内注销账号或联系物业服务中心停用账号。',
  '五、本协议的解释权归桐川·松岚汇邻物业服务中心所有。',
]);

/**
 * The first entry is the introduction and the clause numbers are typed into the text, so a clause
 * added in the middle means renumbering those after it.
 */
export const PRIVACY_PAGE = page('隐私政策', [
  '桐川·松岚汇邻（以下简称“我们”）深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施，保护您的个人信息安全。',
  '一、我们收集的信息：为向您提供登录、报修处理、消息推送等基础功能，我们会收集您的手机号码、设备标识及必要的操作记录。',
  '二、权限的使用：在您明示授权后，我们可能会使用相机、相册及存储权限，用于上传维修现场照片；您有权拒绝或随时取消授权。',
  '三、信息的共享：未经您同意，我们不会向第三方共享您的个人信息。我们接入的第三方SDK（消息推送、即时通讯、应用更新）仅在实现其功能所必需的范围内处理相关信息。',
  '四、信息的存储：您的信息存储于中华人民共和国境内的服务器，保存期限为实现服务目的所必需的最短时间。',
  '五、联系我们：如您对本政策有任何疑问，可通过物业服务中心与我们联系。',
]);
