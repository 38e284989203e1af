-- The development chat server's own guards, loaded once for the whole server.
--
-- Browsers open WebSockets to any address without asking it first, so a page
-- of another site in the developer's browser could sign in here as anyone
-- (the staff password is in every build). Prosody 0.12 no longer checks the
-- origin of a WebSocket (cross_domain_websocket is read no more), so we do:
-- a request that names an origin gets through only from the app's own.
--
-- And the server ends with the process that started it: that process holds
-- the other end of a pipe on our standard input, which the system closes
-- however it ends, kill -9 too. The pipe carries nothing; it only closes.
module:set_global();

local http_server = require "net.http.server";
local net_server = require "net.server";
local async = require "util.async";

local origins = module:get_option_set("estatedesk_websocket_origins", {});

local function check_origin(event)
	local origin = event.request.headers.origin;
	if origin ~= nil and not origins:contains(origin) then
		module:log("warn", "refused a WebSocket from the origin %s", origin);
		return 403;
	end
end

for _, path in ipairs({ "/xmpp-websocket", "/xmpp-websocket/" }) do
	module:hook_object_event(http_server, "GET " .. path, check_origin, 1000);
end

if module:get_option_boolean("estatedesk_end_with_stdin", false) then
	local watch;
	watch = net_server.watchfd(0, function ()
		watch:close();
		module:log("info", "the process that started this server has ended: stopping");
		-- Shutting down waits on the sessions, which only code in a runner may do.
		async.runner(function ()
			prosody.shutdown("the process that started it has ended");
		end):run(true);
	end);
end
