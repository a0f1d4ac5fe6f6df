/** One dictionary row as the back end lists it. */
export interface DictDataRow {
  /**
   * The key of the dictionary table below, such as common_status, repeated on every row so a flat
   * list can be grouped by type again.
   */
  dictType: string
  /**
   * The display text, taken from the second place of an entry.
   */
  label: string
  /**
   * Text even where the code is a number, so '10' has to be converted before it is compared with
   * 10. A value is unique only within its type: '1' occurs under many of them, so a row is
   * identified by dictType and value together.
   */
  value: string
  /**
   * Filled with 'default' for an entry that names no colour, so a seeded row carries a colour even
   * where its entry has only two parts.
   */
  colorType: string
  /**
   * Empty in all seeded rows; the entries have no place for it.
   */
  cssClass: string
}

/**
 * The value comes before the label. Both are strings, so swapping them still compiles and only
 * shows up as codes displayed in place of text.
 */
type Entry = [value: string, label: string, colorType?: string]

/** Every dictionary the app reads, by type code, entries in display order. */
const DICTIONARIES: Record<string, Entry[]> = {
  common_status: [['0', '开启', 'primary'], ['1', '关闭', 'info']],
  system_user_sex: [['1', '男', 'primary'], ['2', '女', 'danger']],
  user_type: [['1', '会员', 'primary'], ['2', '管理员', 'success']],
  system_menu_type: [['1', '目录'], ['2', '菜单'], ['3', '按钮']],
  system_role_type: [['1', '内置', 'danger'], ['2', '自定义', 'primary']],
  system_data_scope: [
    ['1', '全部数据权限'], ['2', '指定部门数据权限'], ['3', '本部门数据权限'],
    ['4', '本部门及以下数据权限'], ['5', '仅本人数据权限'],
  ],
  system_notice_type: [['1', '通知', 'success'], ['2', '公告', 'info']],
  system_login_type: [
    ['100', '账号登录'], ['101', '社交登录'], ['103', '短信登录'], ['200', '主动登出'], ['202', '强制登出'],
  ],
  system_login_result: [
    ['0', '成功', 'success'], ['10', '账号或密码不正确', 'danger'], ['20', '用户被禁用', 'danger'],
    ['30', '验证码不存在', 'danger'], ['31', '验证码不正确', 'danger'], ['100', '未知异常', 'danger'],
  ],
  system_sms_channel_code: [['DEBUG', '调试通道', 'info'], ['HTTP_GATEWAY', '短信网关', 'primary'], ['CARRIER', '运营商直连', 'success']],
  system_sms_template_type: [['1', '验证码', 'warning'], ['2', '通知', 'primary'], ['3', '营销', 'danger']],
  system_sms_send_status: [['0', '初始化', 'info'], ['10', '发送成功', 'success'], ['20', '发送失败', 'danger'], ['30', '不发送', 'info']],
  system_sms_receive_status: [['0', '等待结果', 'info'], ['10', '接收成功', 'success'], ['20', '接收失败', 'danger']],
  system_oauth2_grant_type: [
    ['password', '密码模式', 'default'], ['authorization_code', '授权码模式', 'primary'],
    ['implicit', '简化模式', 'success'], ['client_credentials', '客户端模式', 'default'],
    ['refresh_token', '刷新模式', 'info'],
  ],
  system_mail_send_status: [['0', '初始化', 'primary'], ['10', '发送成功', 'success'], ['20', '发送失败', 'danger'], ['30', '不发送', 'info']],
  system_notify_template_type: [['1', '通知公告', 'primary'], ['2', '系统消息', 'success']],
  // 30 asks for an agentId, 40 for a public key.
  system_social_type: [
    ['30', '企业协作平台', 'primary'], ['31', '微信小程序', 'success'], ['32', '微信公众号', 'success'],
    ['34', '微信开放平台', 'success'], ['40', '开放认证平台', 'warning'],
  ],
  system_dict_color_type: [
    ['default', '默认'], ['primary', '主要', 'primary'], ['success', '成功', 'success'],
    ['info', '信息', 'info'], ['warning', '警告', 'warning'], ['danger', '危险', 'danger'],
  ],
  infra_boolean_string: [['true', '是', 'danger'], ['false', '否', 'info']],
  infra_job_status: [['0', '初始化', 'primary'], ['1', '开启', 'success'], ['2', '暂停', 'danger']],
  infra_job_log_status: [['0', '运行中', 'primary'], ['1', '成功', 'success'], ['2', '失败', 'warning']],
  infra_api_error_log_process_status: [['0', '未处理', 'danger'], ['1', '已处理', 'success'], ['2', '已忽略', 'info']],
  infra_config_type: [['1', '系统内置', 'danger'], ['2', '自定义', 'primary']],
  infra_codegen_template_type: [['1', '单表（增删改查）'], ['2', '树表（增删改查）'], ['10', '主子表（标准模式）'], ['11', '主子表（内嵌模式）']],
  infra_codegen_front_type: [['20', 'Vue3 标准模板'], ['30', 'Vue3 简易模板']],
  infra_codegen_scene: [['1', '管理后台'], ['2', '用户 APP']],
  infra_file_storage: [['1', '数据库', 'default'], ['10', '本地磁盘', 'primary'], ['11', 'FTP 服务器', 'success'], ['12', 'SFTP 服务器', 'info'], ['20', 'S3 对象存储', 'warning']],
  infra_operate_type: [['1', '查询', 'info'], ['2', '新增', 'primary'], ['3', '修改', 'warning'], ['4', '删除', 'danger'], ['5', '导出', 'success'], ['6', '导入', 'success'], ['0', '其它', 'default']],
  bpm_process_instance_status: [['1', '审批中', 'primary'], ['2', '审批通过', 'success'], ['3', '审批不通过', 'danger'], ['4', '已取消', 'info']],
  bpm_task_status: [
    ['0', '待审批', 'info'], ['1', '审批中', 'primary'], ['2', '审批通过', 'success'], ['3', '审批不通过', 'danger'],
    ['4', '已取消', 'info'], ['5', '已退回', 'warning'], ['6', '委派中', 'primary'], ['7', '审批通过中', 'success'],
  ],
  bpm_process_listener_type: [['execution', '执行监听器', 'primary'], ['task', '任务监听器', 'success']],
  bpm_process_listener_value_type: [['class', 'Java 类', 'primary'], ['delegateExpression', '代理表达式', 'success'], ['expression', '表达式', 'info']],
  bpm_oa_leave_type: [['1', '病假', 'primary'], ['2', '事假', 'info'], ['3', '婚假', 'warning']],
}

/** All dictionary rows, every type in one list. */
export function seedDictRows(): DictDataRow[] {
  // Flattens the table in the order it is written: types in key order, then the entries of each
  // type. The keys are not integer-like, so Object.entries keeps their written order. For example,
  // common_status yields its '0' row with 'primary' and then its '1' row with 'info', while ['1',
  // '目录'] of system_menu_type has no third part and gets colorType 'default'. Each call builds new
  // row objects, so a caller that edits its rows leaves the table and later seeds unchanged.
  return Object.entries(DICTIONARIES).flatMap(([dictType, entries]) =>
    entries.map(([value, label, colorType = 'default']) => ({ dictType, label, value, colorType, cssClass: '' })),
  )
}
