-- The development and test chat server. Every value that differs between
-- runs (ports, data folder, domain, the address browsers reach it at) comes
-- from the environment, set by fixture-server/messaging/prosody.ts.
-- Prosody hands every environment variable to its config as ENV_<name>.
local domain = ENV_IM_DOMAIN or "estatedesk.local"
local http_port = tonumber(ENV_IM_HTTP_PORT or "5301")
local c2s_port = tonumber(ENV_IM_C2S_PORT or "5300")
local public_host = ENV_IM_PUBLIC_HOST or "127.0.0.1"
-- The origins of the app's pages (space-separated): WebSockets come from them only.
local app_origins = {}
for origin in (ENV_IM_APP_ORIGINS or "http://127.0.0.1:8080"):gmatch("%S+") do
	app_origins[#app_origins + 1] = origin
end

-- Our own module (prosody/modules): the origin check and the end with its starter.
plugin_paths = { ENV_IM_PLUGIN_PATH }
estatedesk_websocket_origins = app_origins
estatedesk_end_with_stdin = ENV_IM_END_WITH_STDIN == "1"

if ENV_IM_RUN_AS_ROOT == "1" then
	run_as_root = true
end

local data = ENV_IM_DATA_PATH or "/tmp/estatedesk-prosody"
data_path = data
pidfile = data .. "/prosody.pid"
certificates = data
log = { [ENV_IM_LOG_LEVEL or "warn"] = "*console" }

modules_enabled = {
	-- No "register": even with registration closed it lets a signed-in
	-- account change its password or remove itself. Accounts are made by
	-- the server side (in development by the fixture).
	"roster"; "saslauth"; "disco"; "ping"; "time"; "version";
	"mam"; "carbons"; "offline"; "smacks"; "websocket"; "http";
	-- Groups are found through the members' bookmarks (XEP-0402, in PEP).
	"pep";
	"estatedesk_dev";
}
modules_disabled = { "s2s"; "tls"; "posix" }

authentication = "internal_plain"
storage = "internal"
allow_registration = false

-- A local unencrypted WebSocket: production puts TLS in front (wss://).
c2s_require_encryption = false
allow_unencrypted_plain_auth = true
consider_websocket_secure = true
-- Read by Prosody before 0.12; 0.12 ignores it, and mod_estatedesk_dev checks the origin.
cross_domain_websocket = app_origins

c2s_ports = { c2s_port }
c2s_interfaces = { "127.0.0.1" }
s2s_ports = {}
component_ports = {}
http_ports = { http_port }
http_interfaces = { "127.0.0.1" }
https_ports = {}

-- Prosody routes HTTP by host name: browsers reach us by address, so that
-- address must map to the hosts that serve the WebSocket and the uploads.
http_default_host = domain
http_external_url = "http://" .. public_host .. ":" .. http_port .. "/"

archive_expires_after = "never"
default_archive_policy = true
max_archive_query_results = 100
muc_log_by_default = true
muc_log_expires_after = "never"

-- How long a dropped session waits to be resumed; the tests shorten it.
smacks_hibernation_time = tonumber(ENV_IM_HIBERNATION_TIME or "60")

VirtualHost(domain)

Component("rooms." .. domain) "muc"
	modules_enabled = { "muc_mam" }
	restrict_room_creation = false

Component("upload." .. domain) "http_file_share"
	http_host = public_host
	http_file_share_size_limit = 20 * 1024 * 1024
	http_file_share_expires_after = -1
